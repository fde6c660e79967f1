import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { resolveThrough, type ResolveRequest } from './resolverKit';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { NO_GRAPHQL_TAG, withoutApolloGraphqlTag } = require('./apolloGraphqlTag') as {
  NO_GRAPHQL_TAG: string;
  withoutApolloGraphqlTag: (next: ResolveRequest | undefined) => ResolveRequest;
};

const apollo = dirname(require.resolve('@apollo/client/package.json'));
const apolloCore = join(apollo, 'core/index.js');
// The names Apollo takes from graphql-tag, read from Apollo itself.
const taken = [
  ...readFileSync(apolloCore, 'utf8').matchAll(/export \{([^}]*)\} from "graphql-tag"/g),
].flatMap((match) =>
  match[1]!
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean),
);

const resolve = (from: string) => resolveThrough(withoutApolloGraphqlTag, from, 'graphql-tag');

describe('Apollo without graphql-tag', () => {
  it('maps graphql-tag, asked by Apollo, to the stand-in', () => {
    expect(resolve(apolloCore)).toEqual({ type: 'sourceFile', filePath: NO_GRAPHQL_TAG });
    expect(resolve(join(__dirname, '../src/core/operations.ts')).type).toBe('fallback');
  });

  it('has every name Apollo takes from graphql-tag', () => {
    // Guards the next check: with an empty list it would pass without comparing a single name.
    expect(taken).toContain('gql');
    const standIn = readFileSync(NO_GRAPHQL_TAG, 'utf8');
    // A name counts as present only when declared with `export function`; a const would be
    // reported as missing.
    expect(taken.filter((name) => !new RegExp(`export function ${name}\\b`).test(standIn))).toEqual(
      [],
    );
  });
});
