import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { TypedDocumentNode } from '@apollo/client';

import { createApiClient } from './apiClient';
import { NETWORKING_USERS_QUERY, SPEAKERS_QUERY } from './operations';

// The directories' requests exactly as the app's client sends them (its links, its
// serialisation, the headers it sets), recorded for the backend's contract tests and load
// check, which run outside the app. When the client changes what it sends, this fails;
// `UPDATE_APP_REQUESTS=1 npx jest src/core/appRequests.test.ts` records it again.

const FILE = join(__dirname, '../../server/fixtures/app-requests.json');

/** The searches the backend's tests and load check send, typed into the directories' field. */
const SEARCHES = [
  '',
  '   ',
  'silva',
  'ÁNA',
  'importada',
  'a',
  '%',
  '_',
  '\\',
  '\u0301',
  'Zzyzx',
  'saiu',
  'ana',
  'cecile',
  'renomeado',
  'novissima',
  'HELENA',
  'erico',
  'ÉRICO',
  'Beatriz',
  'ramal',
  'JOAO PEDRO',
  'eLiDa',
  'ÉLIDA',
  "' OR 1=1 --",
  '"; DROP TABLE users; --',
  'Demonstração',
  'a'.repeat(101),
];

interface Recorded {
  document: string;
  /** null for the whole list, as the screen first asks it. */
  search: string | null;
  headers: Record<string, string>;
  body: string;
}

async function record(): Promise<Recorded[]> {
  const recorded: Recorded[] = [];
  let current: { document: string; search: string | null } | null = null;
  const capture = (async (_input: RequestInfo | URL, init?: RequestInit) => {
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((value, name) => {
      // The token is the caller's; the tests and the load check put their own.
      if (name !== 'authorization') headers[name] = value;
    });
    if (!current) throw new Error('a request nobody asked for');
    recorded.push({ ...current, headers, body: String(init?.body) });
    const field = current.document === 'NetworkingUsers' ? 'networkingUsers' : 'speakers';
    return new Response(JSON.stringify({ data: { [field]: [] } }), {
      headers: { 'content-type': 'application/graphql-response+json; charset=utf-8' },
    });
  }) as typeof fetch;

  const client = createApiClient({
    uri: 'http://backend.test/graphql',
    fetch: capture,
    getToken: async () => null,
  });
  const documents: [string, TypedDocumentNode<object, { search?: string | null }>][] = [
    ['NetworkingUsers', NETWORKING_USERS_QUERY],
    ['Speakers', SPEAKERS_QUERY],
  ];
  for (const [name, document] of documents) {
    // As the directory screens do: the list by a watched query, each search by fetch-more.
    const query = client.watchQuery({ query: document, fetchPolicy: 'network-only' });
    current = { document: name, search: null };
    await query.refetch();
    for (const search of SEARCHES) {
      current = { document: name, search };
      await query.fetchMore({ variables: { search }, updateQuery: (previous) => previous });
    }
  }
  client.stop();
  return recorded;
}

it("records the directories' requests as the app's client sends them", async () => {
  const recorded = await record();
  if (process.env.UPDATE_APP_REQUESTS === '1')
    writeFileSync(FILE, `${JSON.stringify(recorded, null, 2)}\n`);
  const kept = JSON.parse(readFileSync(FILE, 'utf8')) as Recorded[];
  expect(kept).toEqual(recorded);
  // What made the backend's prepared answers miss the app before: the client's extensions.
  expect(JSON.parse(recorded[0]?.body ?? '{}')).toHaveProperty('extensions');
});
