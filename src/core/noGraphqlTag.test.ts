/*
 * Checks both halves of documents parsed at build time: calling this `gql` throws with
 * instructions, and the catalogue's queries are already syntax trees on import.
 */
import { gql } from './noGraphqlTag';
import { CURRENT_USER_QUERY, QRCODE_QUERY } from './operations';

describe('documents without a parser at run time', () => {
  it('says how to write a document when something asks to parse one', () => {
    expect(() => gql()).toThrow('gql is read when the app is built');
  });

  it('has the anonymous queries parsed, as the wire sends them', () => {
    const [query] = CURRENT_USER_QUERY.definitions;
    expect(query).toMatchObject({ kind: 'OperationDefinition', operation: 'query' });
    // An anonymous query has no name node.
    expect(query).not.toHaveProperty('name');
    expect(QRCODE_QUERY).toMatchObject({ kind: 'Document' });
  });
});
