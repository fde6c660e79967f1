import fs from 'node:fs';
import path from 'node:path';

import {
  GraphQLError,
  NoSchemaIntrospectionCustomRule,
  parse,
  validate,
  type ValidationRule,
} from 'graphql';
import { createSchema, createYoga, maskError, type Plugin } from 'graphql-yoga';

import type { BackendConfig } from '../config';
import { isBusy } from '../db/database';
import { AppError, messages } from './errors';
import type { Logger } from '../logger';
import { aliasLimitRule, costLimitRule, depthLimitRule, mutationFieldLimitRule } from './limits';
import { createResolvers, type Models, type RequestContext } from './resolvers';

/** The one schema shared with the app's generated types. */
export const SCHEMA_FILE = path.resolve(__dirname, '../../schema.graphql');

export const GRAPHQL_PATH = '/graphql';

export const INTERNAL_ERROR_MESSAGE = 'Erro interno do servidor.';

/** "Did you mean ...?" names fields that exist: not something production tells strangers. */
function withoutSuggestions(error: Error): Error {
  if (!(error instanceof GraphQLError)) return error;
  const message = error.message.replace(/\s*Did you mean .*\?$/s, '');
  if (message === error.message) return error;
  return new GraphQLError(message, {
    nodes: error.nodes,
    source: error.source,
    positions: error.positions,
    extensions: error.extensions,
  });
}

/** The bounds of this server, checked before the standard rules and apart from them. */
export function limitRules(config: BackendConfig): ValidationRule[] {
  return [
    depthLimitRule(config.limits.depth),
    aliasLimitRule(config.limits.aliases),
    mutationFieldLimitRule(config.limits.mutationFields),
    costLimitRule(config.limits.cost),
  ];
}

/** The rules every document is validated with besides the standard ones. */
export function extraValidationRules(config: BackendConfig): ValidationRule[] {
  const rules = limitRules(config);
  if (config.mode === 'production') rules.push(NoSchemaIntrospectionCustomRule);
  return rules;
}

/** Documents are parsed with a bound on their tokens. */
export const parseDocument = (source: string, config: BackendConfig) =>
  parse(source, { maxTokens: config.limits.tokens });

function limitsPlugin(config: BackendConfig): Plugin {
  const production = config.mode === 'production';
  const limits = limitRules(config);
  return {
    onParse({ setParseFn }) {
      setParseFn((source) => parseDocument(source, config));
    },
    onValidate({ params, setResult, addValidationRule }) {
      // The bounds first and alone: a document over them is refused without the standard
      // rules, some of which take long on documents built to be expensive.
      const refused = validate(params.schema, params.documentAST, limits);
      if (refused.length > 0) {
        setResult(refused);
        return undefined;
      }
      if (!production) return undefined;
      addValidationRule(NoSchemaIntrospectionCustomRule);
      return ({ result, setResult }) => {
        setResult(result.map(withoutSuggestions));
      };
    },
  };
}

/** Another process holds the write lock (an import): nothing was written, so a retry is safe. */
const busyAnswer = () => new AppError(messages.busy, 'TRY_AGAIN', { retryAfterSeconds: 1 });

const busyAsAnswer = (error: unknown): never => {
  throw isBusy(error) ? busyAnswer() : error;
};

/**
 * Every resolver, with a write that met another process's lock turned into the retryable answer
 * where it is thrown. Past the resolver the executor rebuilds any failure that is not an Error of
 * its own realm, without its SQLite code; a test runner's fresh realm per file makes them so.
 */
function busyAsTryAgain<T extends object>(resolvers: T): T {
  const wrap = (resolve: (...args: unknown[]) => unknown) =>
    function resolveOrRetry(...args: unknown[]): unknown {
      try {
        const result = resolve(...args);
        return result instanceof Promise ? result.catch(busyAsAnswer) : result;
      } catch (error) {
        return busyAsAnswer(error);
      }
    };
  return Object.fromEntries(
    Object.entries(resolvers).map(([type, fields]) => [
      type,
      // Scalars are classes of their own; only plain field maps hold resolvers.
      Object.getPrototypeOf(fields) === Object.prototype
        ? Object.fromEntries(
            Object.entries(fields as Record<string, unknown>).map(([name, field]) => [
              name,
              typeof field === 'function' ? wrap(field as (...args: unknown[]) => unknown) : field,
            ]),
          )
        : fields,
    ]),
  ) as T;
}

export function createEventApi(config: BackendConfig, models: Models, log: Logger) {
  const schema = createSchema<RequestContext>({
    typeDefs: fs.readFileSync(SCHEMA_FILE, 'utf8'),
    resolvers: busyAsTryAgain(createResolvers(models)),
  });
  const write = (...args: unknown[]) =>
    log(args.map((a) => (a instanceof Error ? (a.stack ?? a.message) : String(a))).join(' '));

  return createYoga<RequestContext>({
    schema,
    graphqlEndpoint: GRAPHQL_PATH,
    graphiql: config.mode === 'production' ? false : { title: 'ZAVO event API' },
    landingPage: false,
    cors: false, // answered by the HTTP layer, for every route alike
    multipart: false,
    batching: false,
    logging: { debug: () => undefined, info: () => undefined, warn: write, error: write },
    maskedErrors: {
      // Never a stack trace or SQL to the client, in any mode; the log keeps the original.
      maskError: (error, message) => {
        // A busy write outside a resolver.
        const original = error instanceof GraphQLError ? error.originalError : error;
        if (isBusy(original)) return busyAnswer();
        return maskError(error, message, false);
      },
      errorMessage: INTERNAL_ERROR_MESSAGE,
    },
    plugins: [limitsPlugin(config)],
  });
}

export type EventApi = ReturnType<typeof createEventApi>;

const PROBE_BODY = JSON.stringify({ query: '{ __typename }' });
const PROBE_ANSWER = JSON.stringify({ data: { __typename: 'Query' } });

/**
 * The Content-Type the event API gives a plain answer to a POST with these headers, found by
 * asking it one trivial query; null when that answer is not the regular JSON one (an event
 * stream, a refusal of the headers). Lets a part that answers from memory answer as it would.
 */
export async function regularAnswerType(
  api: EventApi,
  contentType: string | undefined,
  accept: string | undefined,
): Promise<string | null> {
  const headers = new Headers();
  if (contentType !== undefined) headers.set('content-type', contentType);
  if (accept !== undefined) headers.set('accept', accept);
  const context: RequestContext = { viewer: null, clientAddress: 'internal', origin: '' };
  const response = await api.fetch(
    `http://internal${GRAPHQL_PATH}`,
    { method: 'POST', headers, body: PROBE_BODY },
    context,
  );
  const body = await response.text();
  const type = response.headers.get('content-type');
  return response.status === 200 && body === PROBE_ANSWER && type ? type : null;
}
