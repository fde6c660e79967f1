// Apollo Client re-exports graphql-tag's `gql`, which brings the GraphQL parser. The app parses
// its documents when it is built (scripts/babelGql.js), so inside Apollo the bundler maps
// graphql-tag to a stand-in (src/core/noGraphqlTag.ts) and the parser is left out.
const path = require('node:path');
const { redirect } = require('./redirect');

const NO_GRAPHQL_TAG = path.join(__dirname, '../src/core/noGraphqlTag.ts');
const APOLLO = `${path.sep}node_modules${path.sep}@apollo${path.sep}client${path.sep}`;

/** A Metro `resolveRequest` that sends Apollo's graphql-tag to the stand-in, the rest on. */
const withoutApolloGraphqlTag = redirect((context, moduleName) =>
  moduleName === 'graphql-tag' && context.originModulePath.includes(APOLLO) ? NO_GRAPHQL_TAG : null,
);

module.exports = { NO_GRAPHQL_TAG, withoutApolloGraphqlTag };
