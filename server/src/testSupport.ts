/*
 * Gives a test a running backend and the calls to talk to it over real HTTP. `startBackend` merges
 * the settings, creates the backend, listens on a free port and returns closures bound to that
 * address. `login` and `signup` go through `gql` and take the token out of the answer, while
 * `directory` replays a recorded request instead of building one. The caller owns the result and
 * must call `close`. The recordings and the sign-up counter are shared by all backends of one
 * module instance.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import type { TypedDocumentNode } from '@graphql-typed-document-node/core';
import { print, type DocumentNode } from 'graphql';

import { createBackend, type Backend, type BackendOptions } from './app';
import { ANSWERED_BY } from './http/handler';
import { silentLogger } from './logger';
import { cpfCheckDigits } from './text';

// Helpers of the backend's own tests: a fresh in-memory backend on a loopback port, and a
// client that sends documents the way the app does (JSON POST, `authorization` always set).

export interface GraphQLErrorBody {
  message: string;
  extensions?: Record<string, unknown>;
}

export interface GraphQLBody<TData> {
  data?: TData | null;
  errors?: GraphQLErrorBody[];
}

/**
 * GraphQL errors come back in `body.errors` for the test to inspect; `gql` does not throw on them
 * or on an HTTP error status.
 */
export interface Answer<TData> {
  status: number;
  body: GraphQLBody<TData>;
}

export interface TestBackend {
  backend: Backend;
  url: string;
  host: string;
  /** Sends one operation; extra variables beyond the document's are allowed on purpose. */
  gql<TData, TVariables>(
    document: TypedDocumentNode<TData, TVariables> | DocumentNode | string,
    variables?: TVariables | Record<string, unknown>,
    token?: string | null,
  ): Promise<Answer<TData>>;
  /** Sends one operation from another loopback address (e.g. "127.0.0.2"), as another client. */
  gqlFrom<TData, TVariables>(
    localAddress: string,
    document: TypedDocumentNode<TData, TVariables> | DocumentNode | string,
    variables?: TVariables | Record<string, unknown>,
  ): Promise<Answer<TData>>;
  /**
   * Sends a directory request exactly as the app's client sends it (recorded by
   * src/core/appRequests.test.ts); `search` null is the whole list.
   */
  directory<TData>(
    document: DirectoryDocument,
    search: string | null,
    token?: string | null,
  ): Promise<Answer<TData> & { answeredBy: 'prepared' | 'executor' }>;
  /** Signs in through the API and returns the token. */
  login(cpf: string, password: string): Promise<string>;
  /** Creates an account through the API and returns its token. */
  signup(
    overrides?: Partial<SignupVariables>,
  ): Promise<{ token: string; variables: SignupVariables }>;
  /**
   * Stops the listener first and the backend after it, so that no new request reaches a backend
   * already closed.
   */
  close(): Promise<void>;
}

/**
 * Every field is a required string here, although the mutation lets `phone`, `description`,
 * `socialId` and `playerId` be null; `signup` fills them all in.
 */
export interface SignupVariables {
  name: string;
  email: string;
  jobTitle: string;
  cpf: string;
  mobilePhone: string;
  phone: string;
  description: string;
  password: string;
  profilePicture: string;
  source: string;
  socialId: string;
  playerId: string;
}

export type DirectoryDocument = 'NetworkingUsers' | 'Speakers';

/**
 * `document` and `search` serve only to look a recording up; `headers` and `body` are what goes
 * over the wire.
 */
export interface AppRequest {
  document: DirectoryDocument;
  search: string | null;
  headers: Record<string, string>;
  body: string;
}

/** The directories' requests as the app's client sent them, headers and body. */
export const APP_REQUESTS: readonly AppRequest[] = JSON.parse(
  fs.readFileSync(path.resolve(__dirname, '../fixtures/app-requests.json'), 'utf8'),
) as AppRequest[];

/**
 * Both parts must match exactly, and a null `search` finds only a recording made with null. A
 * missing recording throws before anything is sent, so a test cannot go on with a request the app
 * never made.
 */
export function appRequest(document: DirectoryDocument, search: string | null): AppRequest {
  const found = APP_REQUESTS.find((r) => r.document === document && r.search === search);
  if (!found)
    throw new Error(
      `no recorded ${document} request for ${JSON.stringify(search)}: add the search to src/core/appRequests.test.ts`,
    );
  return found;
}

/**
 * The check digits hold: the first weighted sum is 210, and 2100 mod 11 is 10, which counts as 0;
 * the second is 255, and 2550 mod 11 is 9.
 */
export const DEMO = { cpf: '123.456.789-09', password: 'zavo2020' };

/**
 * Lives as long as the module, so numbers do not repeat between backends started in the same test
 * file.
 */
let signups = 0;

/** Valid CPFs that no seeded attendee has: the seed's numbers start at 100.000.000. */
export function freshCpf(): string {
  // Each call moves on by 97 while the random part is at most 89, so two numbers differ by at
  // least 8 and cannot collide within a run. The first call gives 10000097 to 10000186; 10000097
  // is padded to 010000097 and becomes "010.000.097-50". Over 900,000 calls fit below the seed's
  // range.
  signups += 1;
  const nine = String(10_000_000 + signups * 97 + Math.floor(Math.random() * 90)).padStart(9, '0');
  return `${nine.slice(0, 3)}.${nine.slice(3, 6)}.${nine.slice(6, 9)}-${cpfCheckDigits(nine)}`;
}

/**
 * Both mutations ask for nothing but the token, the one field that `tokenOf` reads.
 */
const LOGIN =
  'mutation Login($cpf: String!, $password: String) { login(cpf: $cpf, password: $password) { token } }';
const SIGNUP = `mutation SignUp($name: String!, $email: String!, $jobTitle: String!, $cpf: String!, $mobilePhone: String!,
  $phone: String, $description: String, $password: String!, $profilePicture: String!, $source: String!,
  $socialId: String, $playerId: String) {
  signup(name: $name, email: $email, jobTitle: $jobTitle, cpf: $cpf, mobilePhone: $mobilePhone, phone: $phone,
    description: $description, password: $password, profilePicture: $profilePicture, source: $source,
    socialId: $socialId, playerId: $playerId) { token } }`;

/**
 * Settings that the backend refuses make `createBackend` throw before anything listens, so the
 * returned promise rejects and there is nothing to close.
 */
export async function startBackend(
  env: Record<string, string> = {},
  options: Pick<BackendOptions, 'log' | 'now'> = {},
): Promise<TestBackend> {
  // Production refuses the published development values; its tests get stand-ins of their own
  // unless they pass theirs.
  const productionStandIns =
    env.NODE_ENV === 'production'
      ? {
          ZAVO_CONTENTFUL_TOKEN: 'production-test-token',
          ZAVO_DEMO_PASSWORD: 'production-demo-9f2c',
        }
      : {};
  // The order of the spreads decides: defaults first, then the production values, and the caller's
  // `env` last, so a test can override any of them, the mode and the sign-up limits included.
  const backend = createBackend({
    env: {
      NODE_ENV: 'test',
      ZAVO_DATA_DIR: ':memory:',
      ZAVO_SEED_ATTENDEES: '60',
      ...productionStandIns,
      // The suites create many accounts from one address; the limits have tests of their own.
      ZAVO_SIGNUP_LIMIT_PER_ADDRESS: '1000',
      ZAVO_SIGNUP_ACCOUNTS_PER_ADDRESS: '1000',
      ...env,
    },
    log: options.log ?? silentLogger,
    now: options.now,
  });
  // Port 0 lets the system pick a free port, so suites can run side by side. The real port is
  // known only from the `url` this returns.
  const listening = await backend.listen(0, '127.0.0.1');
  const { url } = listening;

  // A document given as text is sent untouched; a parsed one is printed first. Undefined
  // `variables` drop out of the JSON altogether.
  const gql: TestBackend['gql'] = async (document, variables, token) => {
    const response = await fetch(`${url}/graphql`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: token ? `Bearer ${token}` : '',
      },
      body: JSON.stringify({
        query: typeof document === 'string' ? document : print(document),
        variables,
      }),
    });
    // The body is read as JSON whatever the status, so an answer that is not JSON rejects. The
    // cast to `never` fits any `TData` the caller names and checks nothing.
    return { status: response.status, body: (await response.json()) as GraphQLBody<never> };
  };

  const gqlFrom: TestBackend['gqlFrom'] = (localAddress, document, variables) =>
    new Promise((resolve, reject) => {
      const body = JSON.stringify({
        query: typeof document === 'string' ? document : print(document),
        variables,
      });
      // `localAddress` is an option of Node's `http.request` that the standard fetch options lack.
      // No authorization header is sent on this path.
      const request = http.request(
        `${url}/graphql`,
        { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
        (response) => {
          // Chunks are joined before decoding, since an accented letter may be split between two
          // of them.
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as GraphQLBody<never>,
            }),
          );
        },
      );
      // A failed connection, such as a local address the machine does not have, rejects the
      // promise instead of leaving it pending.
      request.on('error', reject);
      request.end(body);
    });

  // Turns a missing token into a failure that shows the server's errors. Null data, a null field
  // and a token that is not a string all end there, so `login` and `signup` never return without
  // one.
  const tokenOf = (answer: Answer<unknown>, field: string): string => {
    const data = answer.body.data as Record<string, { token?: unknown } | null> | null | undefined;
    const token = data?.[field]?.token;
    if (typeof token !== 'string')
      throw new Error(`${field} failed: ${JSON.stringify(answer.body.errors)}`);
    return token;
  };

  // The recorded body goes out as it stands, without being parsed and written again, so its exact
  // text is kept. Only `authorization` is set anew, after the recorded headers. An answer without
  // the header `ANSWERED_BY` counts as 'executor'.
  const directory: TestBackend['directory'] = async (document, search, token) => {
    const recorded = appRequest(document, search);
    const response = await fetch(`${url}/graphql`, {
      method: 'POST',
      headers: { ...recorded.headers, authorization: token ? `Bearer ${token}` : '' },
      body: recorded.body,
    });
    return {
      status: response.status,
      body: (await response.json()) as GraphQLBody<never>,
      answeredBy: response.headers.get(ANSWERED_BY) === 'prepared' ? 'prepared' : 'executor',
    };
  };

  return {
    backend,
    url,
    host: url.replace(/^http:\/\//, ''),
    gql,
    gqlFrom,
    directory,
    login: async (cpf, password) => tokenOf(await gql(LOGIN, { cpf, password }), 'login'),
    signup: async (overrides = {}) => {
      // The CPF is settled first because the default e-mail is built from its digits, which keeps
      // e-mails as distinct as the CPFs. The overrides come last, so an e-mail passed in still
      // wins.
      const cpf = overrides.cpf ?? freshCpf();
      const variables: SignupVariables = {
        name: 'Pessoa de Teste',
        email: `teste.${cpf.replace(/\D/g, '')}@example.com`,
        jobTitle: 'Analista',
        cpf,
        mobilePhone: '(41) 99999-1234',
        phone: '',
        description: '',
        password: 'segredo123',
        profilePicture: '',
        source: 'email',
        socialId: '',
        playerId: '',
        ...overrides,
      };
      // The variables are returned as sent, so a test can sign in again with the same CPF and
      // password.
      return { token: tokenOf(await gql(SIGNUP, variables), 'signup'), variables };
    },
    close: async () => {
      await listening.close();
      await backend.close();
    },
  };
}

/** The messages of an answer's errors. */
export const messagesOf = (answer: Answer<unknown>): string[] =>
  (answer.body.errors ?? []).map((e) => e.message);
