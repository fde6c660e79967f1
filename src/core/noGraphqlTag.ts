/**
 * Stands in for graphql-tag inside Apollo Client, which re-exports its `gql`. The app's `gql`
 * documents are parsed when the app is built (scripts/babelGql.js), so no document is parsed at
 * run time and the GraphQL parser stays out of the bundle. The bundler maps Apollo's
 * `graphql-tag` here (metro.config.js).
 */
export function gql(): never {
  throw new Error(
    'gql is read when the app is built: import it from "@apollo/client" and use it as a template tag without ${} parts.',
  );
}

// Parse settings and caches of a parser that does not run here.
export function resetCaches() {}
export function disableFragmentWarnings() {}
export function enableExperimentalFragmentVariables() {}
export function disableExperimentalFragmentVariables() {}
