/*
 * Turns each Node request into one answer: `createHandler` closes over the services and returns
 * `handle`, which parses the URL, settles preflights and passes the rest to `route`. `route` picks
 * a branch by path; apart from moderation, which is handed the response itself, the branches end
 * in a `Reply` that `send` compresses where it can and writes. Bodies come through `readBody`,
 * whose two error classes travel as exceptions: a body too large is answered where it was read, an
 * aborted one reaches `handle` and ends in silence.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import QRCode from 'qrcode';

import { bearerToken } from '../auth/tokens';
import type { BackendConfig } from '../config';
import type { ContentService } from '../content/contentService';
import type { DirectoryFastPath } from '../directories/fastPath';
import { GRAPHQL_PATH, type EventApi } from '../graphql/eventApi';
import type { RequestContext } from '../graphql/resolvers';
import type { Logger } from '../logger';
import type { Accounts } from '../model/accounts';
import type { Outbox } from '../model/outbox';
import { MODERATION_PATH, type Moderation } from '../organisers/moderation/routes';
import { PicturesBusy, type Pictures } from '../pictures/pictures';
import { AVATAR_WIDTHS, servedWidth } from '../pictures/render';
import { ErrorSink } from '../sink/errorSink';
import type { ClientAddresses } from './clientAddress';
import { chooseEncoding, compress, isCompressible, varyWithEncoding } from './compression';
import { corsHeaders } from './cors';
import { json, notFound, png, type Reply } from './reply';

/**
 * What the handler works with, one set shared by all requests. `listenUrl` is a function, so the
 * URL is asked for while a request is served and not fixed when the handler is made.
 */
export interface HandlerParts {
  config: BackendConfig;
  eventApi: EventApi;
  accounts: Accounts;
  content: ContentService;
  sink: ErrorSink;
  outbox: Outbox;
  /** The organisers' moderation page, or null when it is off. */
  moderation: Moderation | null;
  pictures: Pictures;
  log: Logger;
  /** Whose request it is, for the limits (behind a trusted proxy, the forwarded address). */
  clients: ClientAddresses;
  /** The URL the server listens on, for absolute links when the request names no usable host. */
  listenUrl: () => string;
  /** Answers the directories' own documents from their prepared form; absent: the executor does. */
  directories?: DirectoryFastPath;
}

/**
 * Rejected by `readBody` past its limit. The callers here turn it into a 413 of their own shape;
 * one that let it through would end as a 500 in `handle`.
 */
export class BodyTooLarge extends Error {}
/** The client went away before its body arrived: nobody to answer. */
export class RequestAborted extends Error {}

/**
 * Set on the directories' answers given from their prepared form (the executor's carry none):
 * how tests and the load check see which way a request went.
 */
export const ANSWERED_BY = 'x-answered-by';

/** JSON bodies, and GraphQL text as some tools send it; forms are not taken. */
const GRAPHQL_CONTENT_TYPE = /^\s*application\/(json|graphql)\s*(;|$)/i;

/** Refusals of the HTTP layer in the shape GraphQL clients read. */
const graphqlError = (status: number, code: string, message: string): Reply =>
  json(status, { errors: [{ message, extensions: { code } }] });

/**
 * A host name or IPv4 address, or an IPv6 address in brackets, with an optional port. The Host
 * header is the client's text and goes into absolute links, so anything with a slash, a space or
 * an "@" is refused here.
 */
const HOST = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;
/**
 * The captured name, such as "attendee-42" from "/pictures/attendee-42.png", becomes part of a
 * picture key, so its form and length are bounded.
 */
const AVATAR = /^\/pictures\/((?:speaker-[a-z]{1,32})|(?:attendee-\d{1,7}))\.png$/;
const QR = /^\/qrcode\/([A-Za-z0-9_-]{8,64})\.png$/;

/**
 * Joins a repeated header into one text. `name` must be in lower case, as Node stores header names
 * that way.
 */
export function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

/**
 * Collects a body of at most `limit` bytes; exactly `limit` still passes. The promise settles
 * once, so the events that follow the first outcome change nothing.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(header(req, 'content-length') ?? '0');
  // An early refusal from the declared length alone. A chunked body declares none, counts as 0
  // here and is measured as it arrives.
  if (declared > limit) return Promise.reject(new BodyTooLarge());
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      // With a limit of 10, chunks of 6 and 5 bytes make 11 and fail at the second. The chunks
      // held so far are let go and the listener stays, so the rest of the body is read and dropped
      // while the caller answers.
      if (size > limit) {
        failed = true;
        chunks.length = 0;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', () => {
      if (!failed) reject(new RequestAborted());
    });
    // A connection cut midway may bring no "end"; without this the promise could stay pending.
    // `complete` is true once the whole message was parsed, so an ordinary close is not taken for
    // an abort.
    req.on('close', () => {
      if (!req.complete && !failed) reject(new RequestAborted());
    });
  });
}

/** The body to write, compressed when the client accepts it and it is worth it. */
async function encodedBody(
  res: ServerResponse,
  reply: Reply,
  headers: Record<string, string>,
  body: Buffer,
): Promise<Buffer> {
  // A body that is already encoded must not be encoded twice; pictures and texts under the minimum
  // size go as they are, with Vary untouched.
  if (headers['content-encoding'] || !isCompressible(headers['content-type'], body.length))
    return body;
  // Set before the choice is made: the plain answer depends on Accept-Encoding as much as the
  // compressed one, and a shared cache must know it.
  headers.vary = varyWithEncoding(headers.vary);
  const encoding = chooseEncoding(header(res.req, 'accept-encoding'));
  if (!encoding) return body;
  try {
    let encoded = reply.encoded?.get(encoding);
    if (!encoded) {
      encoded = compress(body, encoding);
      // The promise is stored before it is awaited, so requests that arrive during the compression
      // share that one run. A reply without an `encoded` map is compressed for itself.
      reply.encoded?.set(encoding, encoded);
    }
    const out = await encoded;
    headers['content-encoding'] = encoding;
    return out;
  } catch {
    // A failed compression is forgotten, so a later request tries again, and this one gets the
    // plain body. Content-Encoding is set after the await, so it is not yet there to mislabel it.
    reply.encoded?.delete(encoding);
    return body;
  }
}

/**
 * Writes a reply once. The extra headers are merged after the reply's own and replace those of the
 * same name.
 */
async function send(
  res: ServerResponse,
  reply: Reply,
  extraHeaders: Record<string, string>,
): Promise<void> {
  if (res.headersSent) return;
  const plain = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  // Names in lower case: the GraphQL server's come capitalised, and Vary must be found.
  const headers: Record<string, string> = {};
  for (const [name, value] of [...Object.entries(reply.headers), ...Object.entries(extraHeaders)])
    headers[name.toLowerCase()] = value;
  const body = await encodedBody(res, reply, headers, plain);
  // Checked again because compression was awaited: the client may have left or the head may have
  // been written meanwhile.
  if (res.headersSent || res.destroyed) return;
  // The length is that of the bytes really sent, after compression, and not of the characters in
  // the text.
  res.writeHead(reply.status, { ...headers, 'content-length': String(body.length) });
  res.end(body);
}

export function createHandler(parts: HandlerParts) {
  const { config, eventApi, accounts, content, sink, outbox, pictures, log } = parts;
  const production = config.mode === 'production';

  /** The base of absolute links: the setting, else the host the client used. */
  const originOf = (req: IncomingMessage): string => {
    if (config.publicUrl) return config.publicUrl;
    const host = header(req, 'host');
    return host && HOST.test(host) ? `http://${host}` : parts.listenUrl();
  };

  // The limit is told in units of 1024 bytes: 262144 reads as 256 kB.
  const graphqlTooLarge = (): Reply =>
    graphqlError(
      413,
      'PAYLOAD_TOO_LARGE',
      `Requisição grande demais: o limite é de ${Math.round(config.limits.bodyBytes / 1024)} kB.`,
    );

  // Answers the GraphQL path in two steps: the prepared directories may take a POST, and whatever
  // they leave goes to the executor. The request stream can be read once, so the body is buffered
  // first and handed to both.
  async function graphql(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    cors: Record<string, string>,
  ) {
    const method = req.method ?? 'GET';
    let body: Buffer | undefined;
    if (method === 'POST') {
      // Checked before the body is read, so an unsupported type costs no buffering.
      if (!GRAPHQL_CONTENT_TYPE.test(header(req, 'content-type') ?? '')) {
        const message = 'Tipo de conteúdo não suportado: envie application/json.';
        return send(res, graphqlError(415, 'UNSUPPORTED_MEDIA_TYPE', message), cors);
      }
      try {
        body = await readBody(req, config.limits.bodyBytes);
      } catch (error) {
        if (error instanceof BodyTooLarge) return send(res, graphqlTooLarge(), cors);
        throw error;
      }
    }
    // A request without a valid token has a null viewer and still goes on; what it may see is not
    // decided here.
    const context: RequestContext = {
      viewer: accounts.viewerOf(bearerToken(header(req, 'authorization'))),
      clientAddress: parts.clients.of(req),
      origin: originOf(req),
    };
    // A null answer, like a failure, leaves the request to the executor below.
    if (method === 'POST' && body && parts.directories) {
      let prepared = null;
      try {
        prepared = await parts.directories.answer({
          contentType: header(req, 'content-type'),
          accept: header(req, 'accept'),
          body,
          viewerId: context.viewer?.userId ?? null,
          origin: context.origin,
        });
      } catch (error) {
        // The executor answers instead, and masks the failure as it masks its own.
        log(
          `prepared directory failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
        );
      }
      if (prepared) return send(res, prepared, { ...cors, [ANSWERED_BY]: 'prepared' });
    }
    const headers = new Headers();
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined) headers.set(name, Array.isArray(value) ? value.join(', ') : value);
    }
    // The host in this URL is a fixed filler; the origin for links travels in the context.
    const response = await eventApi.fetch(
      `http://internal${url.pathname}${url.search}`,
      { method, headers, body: method === 'POST' ? new Uint8Array(body ?? []) : undefined },
      context,
    );
    const out = Buffer.from(await response.arrayBuffer());
    const responseHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      // The executor's length is dropped because `send` may compress the body and sets its own.
      if (name !== 'content-length') responseHeaders[name] = value;
    });
    await send(res, { status: response.status, headers: responseHeaders, body: out }, cors);
  }

  // Null means the path is no picture and `route` goes on; an unknown credential is a 404 reply,
  // which ends the search.
  async function picture(pathname: string, query: URLSearchParams): Promise<Reply | null> {
    const person = AVATAR.exec(pathname);
    if (person) {
      const size = servedWidth(query.get('w'), 256, AVATAR_WIDTHS);
      if (size === null) return json(400, { error: '"w" must be a positive number of pixels' });
      const name = person[1] ?? '';
      // The size is part of the key, so "avatar:attendee-42@256" and another width of the same
      // face stay apart.
      return png(await pictures.get(`avatar:${name}@${size}`, { kind: 'avatar', size, name }));
    }
    const qr = QR.exec(pathname);
    if (qr) {
      const code = qr[1] ?? '';
      if (!accounts.credentialExists(code)) return notFound();
      // Credentials change when an account is rebuilt; do not let caches keep them long.
      return png(
        await QRCode.toBuffer(code, {
          type: 'png',
          width: 600,
          margin: 2,
          errorCorrectionLevel: 'M',
        }),
        60,
      );
    }
    return null;
  }

  // Reached outside production only. DELETE on either sink path makes the same `clear` call.
  function development(method: string, pathname: string): Reply | null {
    if (pathname === '/__dev/outbox' && method === 'GET') return json(200, outbox.list());
    if (pathname === '/__sink/events' && method === 'GET') return json(200, sink.events());
    if (pathname === '/__sink/envelopes' && method === 'GET') return json(200, sink.envelopes());
    if (
      (pathname === '/__sink/events' || pathname === '/__sink/envelopes') &&
      method === 'DELETE'
    ) {
      sink.clear();
      return { status: 204, headers: {}, body: '' };
    }
    return null;
  }

  function index(): Reply {
    return json(200, {
      name: 'ZAVO companion backend',
      mode: config.mode,
      endpoints: {
        graphql: GRAPHQL_PATH,
        content: `/content/spaces/${config.content.space}/environments/${config.content.environment}/entries`,
        errorReports: `/api/${config.sink.projectId}/envelope/`,
        ...(parts.moderation ? { moderation: MODERATION_PATH } : {}),
        ...(production ? {} : { outbox: '/__dev/outbox', reports: '/__sink/events' }),
      },
    });
  }

  // Tries the branches in order and the first match answers. The errors it does not turn into
  // replies go up to `handle`.
  async function route(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    cors: Record<string, string>,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    const { pathname } = url;
    const readOnly = method === 'GET' || method === 'HEAD';

    if (pathname === GRAPHQL_PATH) return graphql(req, res, url, cors);

    // Same origin only: the moderation routes answer no other origin's scripts.
    if (pathname === MODERATION_PATH || pathname.startsWith(`${MODERATION_PATH}/`)) {
      // The 404 also goes out without the CORS headers, so with the page off another origin still
      // cannot read the answer.
      return parts.moderation ? parts.moderation.handle(req, res, url) : send(res, notFound(), {});
    }

    if (ErrorSink.matches(pathname)) {
      if (method !== 'POST')
        return send(res, json(405, { detail: 'use POST' }, { allow: 'POST' }), cors);
      let body: Buffer;
      try {
        // Error reports have a size limit of their own, apart from the GraphQL one.
        body = await readBody(req, config.limits.sinkBodyBytes);
      } catch (error) {
        if (error instanceof BodyTooLarge)
          return send(res, json(413, { detail: 'envelope too large' }), cors);
        throw error;
      }
      const reply = sink.receive(
        pathname,
        url.searchParams,
        {
          'content-encoding': header(req, 'content-encoding'),
          'x-sentry-auth': header(req, 'x-sentry-auth'),
        },
        body,
      );
      return send(res, reply, cors);
    }

    if (pathname.startsWith('/content/')) {
      if (!readOnly)
        return send(
          res,
          json(405, { error: 'The content service is read-only' }, { allow: 'GET' }),
          cors,
        );
      const reply = await content.handle(
        pathname,
        url.searchParams,
        header(req, 'authorization'),
        originOf(req),
      );
      return send(res, reply ?? notFound(), cors);
    }

    if (!production && (pathname.startsWith('/__dev/') || pathname.startsWith('/__sink/'))) {
      return send(res, development(method, pathname) ?? notFound(), cors);
    }

    // Other methods on these paths fall through to the 404 below.
    if (readOnly) {
      const image = await picture(pathname, url.searchParams);
      if (image) return send(res, image, cors);
      if (pathname === '/healthz') return send(res, json(200, { status: 'ok' }), cors);
      if (pathname === '/') return send(res, index(), cors);
    }
    return send(res, notFound(), cors);
  }

  return async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const method = req.method ?? 'GET';
    const origin = header(req, 'origin');
    // The CORS headers differ by Origin, so caches must keep the answers apart, refusals included.
    const vary = { vary: 'Origin' };
    if (config.logRequests) {
      // The query string is left out of the line. "finish" comes when the answer was handed over
      // in full, so a request whose client left earlier logs nothing here.
      res.once('finish', () =>
        log(
          `${method} ${(req.url ?? '').split('?')[0]} ${res.statusCode} ${Date.now() - started} ms`,
        ),
      );
    }
    try {
      let url: URL;
      try {
        // `req.url` is normally a bare path and needs a base to parse. Some texts still fail, such
        // as "//", which has an empty host.
        url = new URL(req.url ?? '/', 'http://internal');
      } catch {
        return send(res, json(400, { error: 'Bad request URL' }), vary);
      }
      // Preflights are settled before routing, whatever the path. `corsHeaders` gives an empty
      // object for a refused origin, and that is what tells 204 from 403.
      if (method === 'OPTIONS') {
        const preflight = corsHeaders(origin, config, true);
        const allowed = origin !== undefined && Object.keys(preflight).length > 0;
        return send(
          res,
          allowed
            ? { status: 204, headers: {}, body: '' }
            : json(403, { error: 'Origin not allowed' }),
          { ...vary, ...preflight },
        );
      }
      // The await keeps a rejection from `route` inside this try; returned bare, it would pass the
      // catch below.
      await route(req, res, url, { ...vary, ...corsHeaders(origin, config, false) });
    } catch (error) {
      if (error instanceof RequestAborted) return;
      // Overload is passing, so the client is asked to retry after a second, and nothing is logged
      // as unexpected.
      if (error instanceof PicturesBusy) {
        return send(res, json(503, { error: 'Too many pictures are being drawn; try again' }), {
          ...vary,
          ...corsHeaders(origin, config, false),
          'retry-after': '1',
        });
      }
      log(
        `unexpected error on ${method} ${req.url ?? ''}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
      // The client learns no detail; that is in the log. If the head was already written, `send`
      // returns without doing anything.
      await send(res, json(500, { error: 'Internal server error' }), {
        ...vary,
        ...corsHeaders(origin, config, false),
      });
    }
  };
}
