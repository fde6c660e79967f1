import type { CodegenConfig } from '@graphql-codegen/cli';

const config: CodegenConfig = {
  schema: 'server/schema.graphql',
  // The catalogue's documents, and the fragments that the data modules read from the cache.
  documents: ['src/core/operations.ts', 'src/*/api.ts'],
  ignoreNoDocuments: false,
  generates: {
    'src/core/gql/': {
      preset: 'client',
      presetConfig: { fragmentMasking: false },
      config: {
        scalars: { DateTime: 'string' },
        enumsAsTypes: true,
        useTypeImports: true,
      },
    },
  },
};

export default config;
