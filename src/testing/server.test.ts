/*
 * Checks the test backend itself, calling it through `serverFetch` with no app around it. All the
 * tests share one server process; none of them sends mail or an error report, so the final check
 * for an empty outbox holds in any order.
 */
import { print } from 'graphql';

import { LECTURES_QUERY } from '../core/operations';
import { serverFetch, startTestServer, type TestServer } from './server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
}, 60_000);
afterAll(() => server.close());

it('serves the app the programme of a day', async () => {
  const response = await serverFetch(server.graphqlUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: '' },
    body: JSON.stringify({ query: print(LECTURES_QUERY), variables: { date: '2020-03-24' } }),
  });
  const { data } = (await response.json()) as {
    data: { lectures: { type: string; lectureDate: string }[] };
  };
  // The length check matters for the next line too, since `every` is true for an empty list.
  expect(data.lectures.length).toBeGreaterThan(5);
  expect(data.lectures.every((lecture) => lecture.lectureDate === '2020-03-24')).toBe(true);
  expect(data.lectures.map((lecture) => lecture.type)).toContain('break');
});

it('gives content settings that the content service accepts', async () => {
  const query = 'content_type=page&fields.slug=postponed';
  const response = await serverFetch(
    `http://${server.contentHost}${server.contentBasePath}/spaces/${server.contentSpace}/environments/master/entries?${query}`,
    { headers: { authorization: `Bearer ${server.contentToken}` } },
  );
  expect(((await response.json()) as { total: number }).total).toBe(1);
});

it('starts with an empty outbox and no reports', async () => {
  await expect(server.outbox()).resolves.toEqual([]);
  await expect(server.sinkEvents()).resolves.toEqual([]);
  expect(server.contentHost).toBe(server.url.replace('http://', ''));
});
