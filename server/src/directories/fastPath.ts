import { isUtf8 } from 'node:buffer';

import type { BackendConfig } from '../config';
import { AppError } from '../graphql/errors';
import { isRecord } from '../json';
import { searchText, type People } from '../model/people';
import { PreparedDirectories, type PreparedBody } from './prepared';
import { DirectoryDocuments, type ArgumentSource, type DirectoryPlan } from './recognise';

// The directories' requests answered before the GraphQL executor: the app's own documents for
// the whole lists and their searches, as JSON POSTs. Whatever this cannot answer exactly as the
// executor would (another document, a variable of the wrong type, a search too long, an Accept
// that asks for a stream) returns null and takes the usual way, errors included.

export interface DirectoryReply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
  /** Compressed forms, computed once per prepared body. */
  encoded: Map<string, Promise<Buffer>>;
}

export interface DirectoryRequest {
  contentType: string | undefined;
  accept: string | undefined;
  body: Buffer;
  signedIn: boolean;
  origin: string;
}

const PARAMS = new Set(['query', 'variables', 'operationName']);

/**
 * The media type the executor's answer would carry, or null when it would not be a plain JSON
 * answer (event streams, multipart, nothing acceptable). The same walk as the GraphQL server's:
 * the last match over its processors in order, the client's types from last to first.
 */
export function regularMediaType(accept: string | undefined): string | null {
  const requested: string[] = [];
  for (const entry of (accept || '*/*').replace(/\s/g, '').toLowerCase().split(',')) {
    const [mediaType, ...params] = entry.split(';');
    if (mediaType === undefined) continue;
    const charset = params.find((p) => p.includes('charset=')) || 'charset=utf-8';
    if (charset === 'charset=utf-8') requested.push(mediaType);
  }
  requested.reverse();
  const processors = [
    ['text/event-stream'],
    ['multipart/mixed'],
    ['application/graphql-response+json', 'application/json'],
  ];
  const matches = (offered: string, asked: string) => {
    const [askedType, askedSub] = offered.split('/');
    const [type, sub] = asked.split('/');
    return (type === '*' || type === askedType) && (sub === '*' || sub === askedSub);
  };
  let chosen: { regular: boolean; mediaType: string } | null = null;
  processors.forEach((types, index) => {
    for (const asked of requested)
      for (const offered of types)
        if (matches(offered, asked)) chosen = { regular: index === 2, mediaType: offered };
  });
  const found = chosen as { regular: boolean; mediaType: string } | null;
  return found?.regular ? found.mediaType : null;
}

/** JSON bodies as the GraphQL server reads them (a list of types is read by its first). */
function isJson(contentType: string | undefined): boolean {
  const first = contentType?.split(',')[0];
  return first === 'application/json' || first?.startsWith('application/json;') === true;
}

type Resolved = { ok: true; value: string | boolean | null } | { ok: false };

/** An argument's value as the executor would coerce it; `ok: false` where it would fail. */
function resolve(
  source: ArgumentSource | undefined,
  plan: DirectoryPlan,
  variables: Record<string, unknown>,
): Resolved {
  if (!source || source.kind === 'absent') return { ok: true, value: null };
  if (source.kind === 'value') return { ok: true, value: source.value };
  const spec = plan.variables.get(source.name);
  if (!spec) return { ok: false };
  const given = Object.prototype.hasOwnProperty.call(variables, source.name)
    ? variables[source.name]
    : undefined;
  if (given === undefined || given === null)
    return spec.nonNull ? { ok: false } : { ok: true, value: null };
  if (spec.type === 'String' && typeof given === 'string') return { ok: true, value: given };
  if (spec.type === 'Boolean' && typeof given === 'boolean') return { ok: true, value: given };
  return { ok: false };
}

export class DirectoryFastPath {
  readonly documents: DirectoryDocuments;
  readonly prepared: PreparedDirectories;

  constructor(config: BackendConfig, people: People) {
    this.documents = new DirectoryDocuments(config);
    this.prepared = new PreparedDirectories(people);
  }

  answer(request: DirectoryRequest): DirectoryReply | null {
    if (!isJson(request.contentType)) return null;
    const mediaType = regularMediaType(request.accept);
    if (!mediaType) return null;
    if (!isUtf8(request.body)) return null;

    let params: unknown;
    try {
      params = JSON.parse(request.body.toString('utf8'));
    } catch {
      return null;
    }
    if (!isRecord(params)) return null;
    for (const [key, value] of Object.entries(params)) {
      if (value !== null && value !== undefined && !PARAMS.has(key)) return null;
    }
    const { query, variables = null, operationName = null } = params;
    if (typeof query !== 'string') return null;
    if (variables !== null && !isRecord(variables)) return null;
    if (operationName !== null && typeof operationName !== 'string') return null;

    const plan = this.documents.plan(query);
    if (!plan) return null;
    if (operationName !== null && operationName !== plan.operationName) return null;

    // Every declared variable is coerced, used or not, as the executor does.
    const given = variables ?? {};
    for (const name of plan.variables.keys()) {
      if (!resolve({ kind: 'variable', name }, plan, given).ok) return null;
    }
    const search = resolve(plan.arguments.search, plan, given);
    const active = resolve(plan.arguments.active, plan, given);
    if (!search.ok || !active.ok) return null;
    if (typeof search.value === 'boolean' || typeof active.value === 'string') return null;

    let text: string | null;
    try {
      text = searchText(search.value);
    } catch (error) {
      if (error instanceof AppError) return null; // the executor words the refusal
      throw error;
    }

    const body: PreparedBody | null = this.prepared.answer({
      field: plan.field,
      selection: plan.selection,
      active: active.value,
      search: text,
      signedIn: request.signedIn,
      origin: request.origin,
    });
    if (!body) return null;
    return {
      status: 200,
      headers: { 'content-type': `${mediaType}; charset=utf-8` },
      body: body.body,
      encoded: body.encoded,
    };
  }
}
