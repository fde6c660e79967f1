/*
 * Checks that the exported operations are ready-made document objects: the two anonymous queries
 * by their shape, the named ones by identity with the generated exports.
 */
import * as generated from './gql/graphql';
import * as operations from './operations';

describe('documents without a parser at run time', () => {
  it('has the anonymous queries parsed, as the wire sends them', () => {
    const [query] = operations.CURRENT_USER_QUERY.definitions;
    expect(query).toMatchObject({ kind: 'OperationDefinition', operation: 'query' });
    expect(query).not.toHaveProperty('name');
    expect(operations.QRCODE_QUERY).toMatchObject({ kind: 'Document' });
  });

  it('takes every named operation as the code generator’s document', () => {
    // The Set compares by reference, so an equal but separately built document would fail.
    const documents = new Set<unknown>(Object.values(generated));
    const named = Object.entries(operations).filter(
      ([name]) => name !== 'CURRENT_USER_QUERY' && name !== 'QRCODE_QUERY',
    );
    // Without this, an empty list would pass the next check.
    expect(named.length).toBeGreaterThan(10);
    expect(named.filter(([, document]) => !documents.has(document)).map(([name]) => name)).toEqual(
      [],
    );
  });
});
