import { isUtf8 } from 'node:buffer';

import type { BackendConfig } from '../config';
import { AppError } from '../graphql/errors';
import { isRecord } from '../json';
import { searchText, type People } from '../model/people';
import { PreparedDirectories, type PreparedBody } from './prepared';
import { DirectoryDocuments, type ArgumentSource, type DirectoryPlan } from './recognise';

// The directories' requests answered before the GraphQL executor: the app's own documents for
// the whole lists and their searches, as JSON POSTs. Whatever this cannot answer exactly as the
// executor would (another document, a variable of the wrong type, a search too long, headers for
// which the GraphQL server would not answer plain JSON) returns null and takes the usual way,
// errors included.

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
  /** The signed-in account, or null for a visitor. */
  viewerId: number | null;
  origin: string;
}

/**
 * How the GraphQL server answers a plain query sent with these request headers: the
 * Content-Type of its answer when that answer is the regular JSON one, else null (an event
 * stream, a refusal, a body it does not read as JSON).
 */
export type Negotiate = (
  contentType: string | undefined,
  accept: string | undefined,
) => Promise<string | null>;

/** The parameters the GraphQL server takes besides `query`; `extensions` it reads and ignores. */
const PARAMS = new Set(['query', 'variables', 'operationName', 'extensions']);

/** Header texts longer than this are left to the executor rather than remembered. */
const MAX_HEADER_TEXT = 256;
const NEGOTIATIONS = 64;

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
  /** The GraphQL server's answer type per pair of request headers, as it negotiated them. */
  private readonly negotiated = new Map<string, Promise<string | null>>();

  constructor(
    config: BackendConfig,
    private readonly people: People,
    private readonly negotiate: Negotiate,
  ) {
    this.documents = new DirectoryDocuments(config);
    this.prepared = new PreparedDirectories(people);
  }

  async answer(request: DirectoryRequest): Promise<DirectoryReply | null> {
    const { contentType, accept } = request;
    if ((contentType?.length ?? 0) > MAX_HEADER_TEXT || (accept?.length ?? 0) > MAX_HEADER_TEXT)
      return null;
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
    const { query, variables = null, operationName = null, extensions = null } = params;
    if (typeof query !== 'string') return null;
    if (variables !== null && !isRecord(variables)) return null;
    if (operationName !== null && typeof operationName !== 'string') return null;
    if (extensions !== null && !isRecord(extensions)) return null;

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

    // The answer type is the GraphQL server's own choice for these headers, asked once.
    const type = await this.answerType(contentType, accept);
    if (type === null) return null;
    const body: PreparedBody | null = this.prepared.answer({
      field: plan.field,
      selection: plan.selection,
      active: active.value,
      search: text,
      signedIn: request.viewerId !== null,
      origin: request.origin,
    });
    if (!body) return null;
    // An account past its share of networking answers is refused by the executor.
    if (
      plan.field === 'networkingUsers' &&
      request.viewerId !== null &&
      this.people.takeNetworkingAnswer(request.viewerId) !== null
    )
      return null;
    this.prepared.stats.answered += 1;
    return {
      status: 200,
      headers: { 'content-type': type },
      body: body.body,
      encoded: body.encoded,
    };
  }

  private answerType(contentType: string | undefined, accept: string | undefined) {
    const key = `${contentType ?? ''}\n${accept ?? ''}`;
    let type = this.negotiated.get(key);
    if (type === undefined) {
      type = this.negotiate(contentType, accept).catch(() => {
        this.negotiated.delete(key);
        return null;
      });
      this.negotiated.set(key, type);
      if (this.negotiated.size > NEGOTIATIONS) {
        const oldest = this.negotiated.keys().next();
        if (!oldest.done) this.negotiated.delete(oldest.value);
      }
    }
    return type;
  }
}
