// The wire between a test's client and the test server: it records what goes out, and can hold
// or replace answers. Also the direct calls with which tests set the server up.
import type { ApolloClient, TypedDocumentNode } from '@apollo/client';
import { act } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { print } from 'graphql';

import { AuthStore, resetAuthStoreForTests } from '../core/authStore';
import { LECTURES_QUERY, SIGNIN_MUTATION } from '../core/operations';
import { resetAlertsForTests } from '../shell/alert.web';
import { serverFetch, type TestServer } from './server';

interface SentOperation {
  /** The operation's name; the empty text for an anonymous one. */
  operationName: string;
  query: string;
  variables: Record<string, unknown>;
  /** The request's header as sent. */
  authorization: string | null;
  /** The whole request body, as sent. */
  body: { query?: string; variables?: Record<string, unknown>; operationName?: string };
}

export type Answer = (input: RequestInfo | URL, init?: RequestInit) => Response | Promise<Response>;

/** A fetch for the test client that records every operation and can hold or replace answers. */
export function wire(base: typeof fetch = serverFetch) {
  const sent: SentOperation[] = [];
  const replacements = new Map<string, Answer[]>();
  const gates: Promise<void>[] = [];
  let holdAll: Promise<void> | null = null;
  let releaseAll: () => void = () => undefined;

  const answerNext = (operationName: string, answer: Answer) => {
    replacements.set(operationName, [...(replacements.get(operationName) ?? []), answer]);
  };

  const fetchImpl = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const body = JSON.parse(String(init?.body ?? '{}')) as SentOperation['body'];
    sent.push({
      operationName: body.operationName ?? '',
      query: body.query ?? '',
      variables: body.variables ?? {},
      authorization: new Headers(init?.headers).get('authorization'),
      body,
    });
    const operationName = body.operationName ?? '';
    if (holdAll) {
      const gate = holdAll;
      gates.push(gate);
      await gate;
    }
    const replace = replacements.get(operationName)?.shift();
    return replace ? replace(input, init) : base(input, init);
  }) as typeof fetch;

  return {
    fetch: fetchImpl,
    sent,
    /** The operations sent with that name, in order. */
    sentAs: (operationName: string) => sent.filter((op) => op.operationName === operationName),
    /** The next request of that name gets this answer instead of the server's. */
    answerNext,
    /**
     * The next request of that name waits; the release lets it go on (to `then`, else to the
     * server) and settles inside act once its answer has come back.
     */
    holdNext(operationName: string, then?: Answer) {
      let open: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => {
        open = resolve;
      });
      let answered: () => void = () => undefined;
      const back = new Promise<void>((resolve) => {
        answered = resolve;
      });
      answerNext(operationName, async (input, init) => {
        await gate;
        try {
          return await (then ?? base)(input, init);
        } finally {
          answered();
        }
      });
      return () =>
        act(async () => {
          open();
          await back;
        });
    },
    /** Every request from now on waits until `release`. */
    holdAll() {
      holdAll = new Promise<void>((resolve) => {
        releaseAll = resolve;
      });
      return {
        pending: () => gates.length,
        release: () => {
          holdAll = null;
          gates.length = 0;
          releaseAll();
        },
      };
    },
  };
}

export type Wire = ReturnType<typeof wire>;

/** The answer of a server that refused with these GraphQL errors. */
export const graphQLErrors =
  (...messages: string[]): Answer =>
  () =>
    new Response(JSON.stringify({ data: null, errors: messages.map((message) => ({ message })) }), {
      status: 200,
      headers: { 'content-type': 'application/json' },
    });

/** An HTTP failure: no GraphQL answer at all. */
export const httpFailure: Answer = () =>
  new Response('Service Unavailable', { status: 503, headers: { 'content-type': 'text/plain' } });

/** A transport that never answers: the screens stay loading. */
export const silence: typeof fetch = () => new Promise<Response>(() => undefined);

/** No network: the transport fails before any answer, as fetch does offline. */
export const offline: Answer = () => Promise.reject(new TypeError('Network request failed'));

/**
 * Sends a document straight to the server (test set-up), with an optional token. It runs inside
 * act: the screens on show go on receiving their answers meanwhile.
 */
export async function api<TData, TVariables>(
  server: TestServer,
  document: TypedDocumentNode<TData, TVariables>,
  variables: TVariables,
  token?: string,
): Promise<TData> {
  let body: { data?: TData; errors?: { message: string }[] } = {};
  await act(async () => {
    const response = await serverFetch(server.graphqlUrl, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: token ? `Bearer ${token}` : '',
      },
      body: JSON.stringify({ query: print(document), variables }),
    });
    body = (await response.json()) as typeof body;
  });
  if (body.errors?.length || !body.data) throw new Error(JSON.stringify(body.errors));
  return body.data;
}

/** Signs the demo account in through the app's own client and the auth store; gives the token. */
export async function signIn(client: ApolloClient, server: TestServer): Promise<string> {
  const result = await client.mutate({ mutation: SIGNIN_MUTATION, variables: server.demo });
  const token = result.data?.login?.token;
  if (!token) throw new Error('sign-in failed');
  await AuthStore.signIn(token);
  return token;
}

/** The id of a day's entry, found by its title. */
export async function lectureId(server: TestServer, date: string, title: string): Promise<string> {
  const data = await api(server, LECTURES_QUERY, { date });
  const found = data.lectures?.find((lecture) => lecture?.title === title);
  if (!found) throw new Error(`no entry "${title}" on ${date}`);
  return found.id;
}

const secure = SecureStore as unknown as { __store: Map<string, string> };

/** A signed-out process with no alerts open. */
export function freshSession(): void {
  resetAuthStoreForTests();
  secure.__store.clear();
  resetAlertsForTests();
}
