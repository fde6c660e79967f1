// Apollo Client re-exports graphql-tag's `gql`, which brings the GraphQL parser. The app parses
// its documents when it is built (scripts/babelGql.js), so inside Apollo the bundler maps
// graphql-tag to a stand-in (src/core/noGraphqlTag.ts) and the parser is left out.
const path = require('node:path');

const NO_GRAPHQL_TAG = path.join(__dirname, '../src/core/noGraphqlTag.ts');
const APOLLO = `${path.sep}node_modules${path.sep}@apollo${path.sep}client${path.sep}`;

/** A Metro `resolveRequest` that sends Apollo's graphql-tag to the stand-in, the rest on. */
function withoutApolloGraphqlTag(resolveRequest) {
  return (context, moduleName, platform) => {
    if (moduleName === 'graphql-tag' && context.originModulePath.includes(APOLLO)) {
      return { type: 'sourceFile', filePath: NO_GRAPHQL_TAG };
    }
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { NO_GRAPHQL_TAG, withoutApolloGraphqlTag };
