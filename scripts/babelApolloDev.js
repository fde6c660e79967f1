// Apollo Client reads `__DEV__` from a module of its own, which the bundler cannot see through:
// its development checks, warnings and tools stayed in the production bundle, switched off.
// Read as the build's NODE_ENV instead, the bundler drops them from production builds (what
// Apollo's "production" export condition does for bundlers that fold constants across modules).
const path = require('node:path');

const APOLLO = `${path.sep}node_modules${path.sep}@apollo${path.sep}client${path.sep}`;
const ENVIRONMENT = '@apollo/client/utilities/environment';

const importedName = (specifier) => specifier.imported.name ?? specifier.imported.value;

module.exports = function inlineApolloDev({ template }) {
  const isDevelopment = template.expression.ast`process.env.NODE_ENV !== 'production'`;
  return {
    name: 'inline-apollo-dev',
    visitor: {
      ImportDeclaration(declaration, state) {
        if (declaration.node.source.value !== ENVIRONMENT) return;
        if (!(state.filename ?? '').includes(APOLLO)) return;
        for (const specifier of declaration.get('specifiers')) {
          if (!specifier.isImportSpecifier() || importedName(specifier.node) !== '__DEV__')
            continue;
          const binding = specifier.scope.getBinding(specifier.node.local.name);
          for (const reference of binding?.referencePaths ?? []) {
            reference.replaceWith(structuredClone(isDevelopment));
          }
          specifier.remove();
        }
        if (declaration.node.specifiers.length === 0) declaration.remove();
      },
    },
  };
};
