// The app's `gql` documents are parsed when the app is built, as the code generator's documents
// are: the bundle carries the syntax trees Apollo reads and no GraphQL parser (about 35 KiB) runs
// or ships. A template with `${}` parts cannot be read at build time and fails the build.
const { parse } = require('graphql');

/** The modules whose `gql` tag this reads. */
const GQL_MODULES = ['@apollo/client', 'graphql-tag'];

const isGql = (specifier, source) =>
  specifier.isImportSpecifier()
    ? (specifier.node.imported.name ?? specifier.node.imported.value) === 'gql'
    : source === 'graphql-tag' && specifier.isImportDefaultSpecifier();

module.exports = function precompileGql({ types: t }) {
  return {
    name: 'precompile-gql',
    visitor: {
      ImportDeclaration(declaration) {
        const source = declaration.node.source.value;
        if (!GQL_MODULES.includes(source) || declaration.node.importKind === 'type') return;
        for (const specifier of declaration.get('specifiers')) {
          if (!isGql(specifier, source)) continue;
          const binding = specifier.scope.getBinding(specifier.node.local.name);
          for (const reference of binding?.referencePaths ?? []) {
            const tagged = reference.parentPath;
            if (!tagged?.isTaggedTemplateExpression() || tagged.node.tag !== reference.node) {
              throw reference.buildCodeFrameError(
                '`gql` is read at build time: use it as a template tag only.',
              );
            }
            const { quasis, expressions } = tagged.node.quasi;
            if (expressions.length > 0) {
              throw tagged.buildCodeFrameError(
                'A `gql` document with `${}` parts cannot be read at build time: write it out, or use the code generator’s `graphql()`.',
              );
            }
            let document;
            try {
              document = parse(quasis[0].value.cooked, { noLocation: true });
            } catch (error) {
              throw tagged.buildCodeFrameError(
                `This \`gql\` document does not parse: ${error.message}`,
              );
            }
            tagged.replaceWith(t.valueToNode(JSON.parse(JSON.stringify(document))));
          }
          specifier.remove();
        }
        if (declaration.node.specifiers.length === 0) declaration.remove();
      },
    },
  };
};
