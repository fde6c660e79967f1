/*
 * Serves the moderators' page, its sign-in and its JSON, CSV and live-stream API. createModeration
 * builds the shared parts once: the access checker, the Questions store, the feed, the static
 * files in memory and the set of open streams. A request goes to handle, which tries the static
 * files, then the session path, then the API. The API checks the key header or session cookie
 * before it looks through the route table, so the data routes carry no check of their own. A mark
 * is written through Questions first and only then published on the feed. The owner calls close to
 * end the streams and stop the feed.
 */
import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import type { BackendConfig } from '../../config';
import type { Db } from '../../db/database';
import { BodyTooLarge, header, readBody } from '../../http/handler';
import type { Logger } from '../../logger';
import { KEY_HEADER, OrganiserAccess, SESSION_COOKIE, type Access } from './access';
import { isBusy } from '../../db/database';
import { QuestionFeed } from './feed';
import { QUESTION_STATES, Questions, type CsvForm, type QuestionState } from './questions';
import { openStream, STREAM_LIMITS, type StreamLimits } from './stream';

// The moderation page and its API under /moderation: same origin only (no CORS), nothing
// cached, nothing framed, and the page's own scripts only.

export const MODERATION_PATH = '/moderation';

/**
 * Resolved from this module's own directory, not the working directory, so the static folder has
 * to sit beside the module wherever it runs.
 */
const STATIC_DIR = path.resolve(__dirname, 'static');
const BODY_LIMIT = 4096;

/**
 * The base for each answer made by send, and also handed to the live stream. Names are in lower
 * case so that a caller's header of the same name replaces the entry in the spread instead of
 * adding a second one.
 */
const SECURITY_HEADERS: Record<string, string> = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'cross-origin-resource-policy': 'same-origin',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'; base-uri 'none'",
};

/** The page: its own script and style files, calls to its own origin, nothing inline. */
export const PAGE_CSP =
  "default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; img-src 'self'; " +
  "base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/**
 * Keyed by the exact path of the request. File names come from this table and never from the URL,
 * so a new asset needs an entry here as well as the file on disk.
 */
const STATIC_FILES: Record<string, { file: string; type: string }> = {
  [MODERATION_PATH]: { file: 'index.html', type: 'text/html; charset=utf-8' },
  [`${MODERATION_PATH}/`]: { file: 'index.html', type: 'text/html; charset=utf-8' },
  [`${MODERATION_PATH}/moderation.js`]: {
    file: 'moderation.js',
    type: 'text/javascript; charset=utf-8',
  },
  [`${MODERATION_PATH}/moderation.css`]: {
    file: 'moderation.css',
    type: 'text/css; charset=utf-8',
  },
  [`${MODERATION_PATH}/icon.svg`]: { file: 'icon.svg', type: 'image/svg+xml' },
};

/**
 * Checks the shape only: a month of 13 passes and goes on to the query as it is.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

export interface ModerationParts {
  config: BackendConfig;
  db: Db;
  log: Logger;
  /**
   * Reaches only the access checker, as its clock. The time of a state change is set by the
   * database, so a fake clock here does not move it.
   */
  now?: () => number;
  /** The client a request counts as (behind a trusted proxy, the forwarded address). */
  clientAddress?: (req: IncomingMessage) => string;
  /** Bounds of each live stream; tests make them small. */
  streamLimits?: Partial<StreamLimits>;
}

/**
 * One entry of the API table. The path pattern is tested against the pathname without the query,
 * and run must send the answer itself, on its error paths too.
 */
interface Route {
  path: RegExp;
  methods: string[];
  /** Gets the route's captured parts. */
  run(
    request: { req: IncomingMessage; res: ServerResponse; url: URL },
    captured: string[],
  ): void | Promise<void>;
}

/**
 * What the server keeps of the moderation part. The questions and feed here are the same objects
 * the routes use, so whatever is published on this feed goes through the one the live streams are
 * given.
 */
export interface Moderation {
  questions: Questions;
  feed: QuestionFeed;
  handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void>;
  /** Live streams open now. */
  openStreams(): number;
  close(): void;
}

function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  // A second answer to the same request is dropped here, since writeHead throws once the headers
  // are out.
  if (res.headersSent) return;
  // Turned into bytes before measuring, because content-length counts bytes: "é" is one character
  // but two bytes in UTF-8, and a length taken from the string would cut the body short.
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  // Later entries win: the security headers, then JSON as the default type, then the caller's own
  // headers, and the measured length last so that no caller can override it. This is how the page
  // swaps no-store for no-cache and sets its own policy.
  res.writeHead(status, {
    ...SECURITY_HEADERS,
    'content-type': 'application/json; charset=utf-8',
    ...headers,
    'content-length': String(bytes.length),
  });
  res.end(bytes);
}

const sendJson = (
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
) => send(res, status, JSON.stringify(value), headers);

/**
 * Turns a failed access result into its answer: 429 with the waiting time in both body and header
 * when limited, otherwise 401. The page locks itself on either status and reads the reason field,
 * so the reason values are part of the contract with it.
 */
function refuse(res: ServerResponse, access: Exclude<Access, { ok: true }>): void {
  if (access.reason === 'limited') {
    sendJson(
      res,
      429,
      {
        error: `Muitas tentativas com a chave errada. Tente de novo em ${access.retryAfterSeconds} s.`,
        reason: access.reason,
        retryAfterSeconds: access.retryAfterSeconds,
      },
      { 'retry-after': String(access.retryAfterSeconds) },
    );
    return;
  }
  sendJson(res, 401, {
    error:
      access.reason === 'wrong'
        ? 'Chave de organização incorreta.'
        : 'Chave de organização necessária.',
    reason: access.reason,
  });
}

/** The moderation routes, or null when no organiser key is set: then the page is off. */
export function createModeration(parts: ModerationParts): Moderation | null {
  const { config, db, log } = parts;
  const key = config.organisers.key;
  // Tested before anything is built or read from disk, so with the page off the static files are
  // not even needed.
  if (key === null) return null;

  // The window is shared with the app's login limit and is configured in seconds; 60 there becomes
  // 60000 here.
  const access = new OrganiserAccess({
    key,
    attemptsPerAddress: config.organisers.keyAttemptsPerAddress,
    attemptsInAll: config.organisers.keyAttemptsInAll,
    windowMs: config.loginLimit.windowSeconds * 1000,
    now: parts.now,
  });
  const questions = new Questions(db, config.organisers.showNames, config.organisers.timeZone);
  const feed = new QuestionFeed(questions);
  // Read synchronously once, at creation. A missing file therefore stops the start instead of
  // failing a later request, and an edited file shows only after a restart.
  const files = new Map(
    Object.entries(STATIC_FILES).map(([route, { file, type }]) => [
      route,
      { type, body: fs.readFileSync(path.join(STATIC_DIR, file)) },
    ]),
  );
  /** How to end each open stream. */
  const streams = new Set<() => void>();
  // Secure cookies are refused by browsers on plain http other than localhost; the page then
  // keeps the key in memory and sends it as a header.
  const cookie = (value: string, maxAge: number) =>
    `${SESSION_COOKIE}=${value}; Path=${MODERATION_PATH}; Max-Age=${maxAge}; HttpOnly; Secure; SameSite=Strict`;

  // Failed keys are counted under this address. Without clientAddress it is the socket's peer,
  // which behind a proxy would be the proxy itself, so all moderators would share one count.
  const addressOf =
    parts.clientAddress ?? ((req: IncomingMessage) => req.socket.remoteAddress ?? 'unknown');

  function noteFailure(req: IncomingMessage, result: Access): void {
    access.report(addressOf(req), result, log);
  }

  // Gives the parsed body, or undefined once it has already sent a 415, 413 or 400. JSON text can
  // never parse to undefined, so callers can test for that alone and stop; a body of null is a
  // real value and still reaches them.
  async function jsonBody(req: IncomingMessage, res: ServerResponse): Promise<unknown> {
    // Accepts "application/json; charset=utf-8" but not "application/jsonp". An HTML form cannot
    // send this type, so a plain form post from another site ends here.
    if (!/^\s*application\/json\s*(;|$)/i.test(header(req, 'content-type') ?? '')) {
      sendJson(res, 415, { error: 'Envie application/json.' });
      return undefined;
    }
    try {
      return JSON.parse((await readBody(req, BODY_LIMIT)).toString('utf8')) as unknown;
    } catch (error) {
      if (error instanceof BodyTooLarge) sendJson(res, 413, { error: 'Requisição grande demais.' });
      else if (error instanceof SyntaxError) sendJson(res, 400, { error: 'JSON inválido.' });
      else throw error;
      return undefined;
    }
  }

  async function session(req: IncomingMessage, res: ServerResponse, method: string) {
    // Signing out needs no valid session: the session named by the cookie is closed and the cookie
    // is cleared with Max-Age=0.
    if (method === 'DELETE') {
      access.close(header(req, 'cookie'));
      return send(res, 204, '', { 'set-cookie': cookie('', 0) });
    }
    if (method !== 'POST')
      return sendJson(res, 405, { error: 'Use POST.' }, { allow: 'POST, DELETE' });
    const body = await jsonBody(req, res);
    if (body === undefined) return;
    // Anything but an object with a string key becomes '', which is refused as missing without
    // going to access.open, so it does not count there as a wrong attempt.
    const given =
      typeof body === 'object' && body !== null && 'key' in body && typeof body.key === 'string'
        ? body.key
        : '';
    if (given === '') return refuse(res, { ok: false, reason: 'missing' });
    const { access: result, token } = access.open(addressOf(req), given);
    // Reported before the answer is sent, whatever the result, as api does with each check.
    noteFailure(req, result);
    if (!result.ok || token === null) return refuse(res, result as Exclude<Access, { ok: true }>);
    return send(res, 204, '', { 'set-cookie': cookie(token, access.sessionSeconds) });
  }

  // Overrides work one bound at a time; those left out keep their default.
  const streamLimits = { ...STREAM_LIMITS, ...parts.streamLimits };
  const maxStreams = config.organisers.maxStreams;
  const GET = ['GET', 'HEAD'];

  /** The lecture of a route, or an answer that there is none. */
  const lectureOf = (res: ServerResponse, id: string) => {
    // The route patterns let through at most 12 digits, well inside the range where a Number is
    // exact. An unknown id is answered with 404 here, so a caller only has to return on null.
    const lecture = questions.lecture(Number(id));
    if (!lecture) sendJson(res, 404, { error: 'Palestra não encontrada.' });
    return lecture;
  };

  const routes: Route[] = [
    {
      path: /^\/moderation\/api\/days$/,
      methods: GET,
      run: ({ res }) =>
        sendJson(res, 200, {
          days: questions.days(),
          congressDays: config.congressDays,
          showNames: config.organisers.showNames,
        }),
    },
    {
      path: /^\/moderation\/api\/lectures$/,
      methods: GET,
      run: ({ res, url }) => {
        const day = url.searchParams.get('day') ?? '';
        if (!DAY.test(day)) return sendJson(res, 400, { error: 'Informe o dia como AAAA-MM-DD.' });
        return sendJson(res, 200, { day, lectures: questions.lecturesOfDay(day) });
      },
    },
    {
      path: /^\/moderation\/api\/lectures\/(\d{1,12})\/questions$/,
      methods: GET,
      run: ({ res }, [id = '']) => {
        const lecture = lectureOf(res, id);
        if (!lecture) return;
        sendJson(res, 200, {
          lecture,
          showNames: config.organisers.showNames,
          questions: questions.ofLecture(lecture.id),
        });
      },
    },
    {
      path: /^\/moderation\/api\/lectures\/(\d{1,12})\/questions\.csv$/,
      methods: GET,
      run: ({ res, url }, [id = '']) => {
        const lecture = lectureOf(res, id);
        if (!lecture) return;
        // Only formato=virgula selects the comma form; a missing or unknown value gives the
        // Portuguese one, which is what the page's export button gets.
        const form: CsvForm = url.searchParams.get('formato') === 'virgula' ? 'comma' : 'pt';
        // The page takes the name of its download from this content-disposition, so the quoted
        // filename must stay in this form.
        send(res, 200, questions.csv(lecture.id, form), {
          'content-type': 'text/csv; charset=utf-8',
          'content-disposition': `attachment; filename="perguntas-${lecture.id}-${lecture.date}.csv"`,
        });
      },
    },
    {
      path: /^\/moderation\/api\/lectures\/(\d{1,12})\/stream$/,
      methods: ['GET'],
      run: ({ req, res, url }, [id = '']) => {
        const lecture = lectureOf(res, id);
        if (!lecture) return;
        const after = url.searchParams.get('after') ?? '0';
        if (!/^\d{1,12}$/.test(after))
          return sendJson(res, 400, { error: '"after" deve ser o id de uma pergunta.' });
        // Counted before the new stream is added: with a maximum of 3 and 3 open, the fourth gets
        // 503. The page takes that like a dropped connection and tries again.
        if (streams.size >= maxStreams) {
          log(`moderation: ${streams.size} live streams open, one more refused`);
          return sendJson(
            res,
            503,
            { error: 'Telas ao vivo demais abertas. Tente de novo em instantes.' },
            { 'retry-after': '5' },
          );
        }
        // openStream returns the function that ends the stream. It is kept in the set for close,
        // and onEnd takes the same function out again, which frees the place for another screen.
        const close = openStream(req, res, lecture.id, Number(after), {
          questions,
          feed,
          limits: streamLimits,
          headers: SECURITY_HEADERS,
          onEnd: () => streams.delete(close),
        });
        streams.add(close);
      },
    },
    {
      path: /^\/moderation\/api\/questions\/(\d{1,12})$/,
      methods: ['POST'],
      run: async ({ req, res }, [id = '']) => {
        const body = await jsonBody(req, res);
        if (body === undefined) return;
        const state =
          typeof body === 'object' && body !== null && 'state' in body ? body.state : undefined;
        // Compared as an unknown value against the list, so a missing state, a number or an
        // unknown word gets 400 and the cast further down holds.
        if (!(QUESTION_STATES as readonly unknown[]).includes(state)) {
          return sendJson(res, 400, {
            error: `"state" deve ser um de: ${QUESTION_STATES.join(', ')}.`,
          });
        }
        let question;
        try {
          question = questions.setState(Number(id), state as QuestionState);
        } catch (error) {
          if (!isBusy(error)) throw error;
          // An import holds the write lock: nothing was written.
          return sendJson(
            res,
            503,
            { error: 'O servidor está ocupado. Tente novamente em instantes.' },
            { 'retry-after': '1' },
          );
        }
        if (!question) return sendJson(res, 404, { error: 'Pergunta não encontrada.' });
        // Reached only after the write succeeded and the row was read back, so the feed never
        // announces a state that was not stored.
        feed.publishState(question);
        return sendJson(res, 200, question);
      },
    },
  ];

  async function api(req: IncomingMessage, res: ServerResponse, url: URL, method: string) {
    const { pathname } = url;
    // Runs ahead of route matching, so without a key an unknown path gets 401 and not 404.
    const result = access.check(addressOf(req), header(req, KEY_HEADER), header(req, 'cookie'));
    noteFailure(req, result);
    // The page asks this first: being signed out is an answer here, not a failure.
    if (pathname === '/moderation/api/session') {
      return sendJson(
        res,
        200,
        result.ok
          ? { signedIn: true }
          : {
              signedIn: false,
              reason: result.reason,
              ...('retryAfterSeconds' in result
                ? { retryAfterSeconds: result.retryAfterSeconds }
                : {}),
            },
      );
    }
    if (!result.ok) return refuse(res, result);
    // The patterns are anchored at both ends and do not overlap, so their order does not matter.
    // The first match decides: a wrong method is answered with 405 at once, and HEAD is left out
    // of the methods it suggests.
    for (const route of routes) {
      const match = route.path.exec(pathname);
      if (!match) continue;
      if (!route.methods.includes(method)) {
        const allowed = route.methods.filter((m) => m !== 'HEAD');
        return sendJson(
          res,
          405,
          { error: `Use ${allowed.join(' ou ')}.` },
          { allow: allowed.join(', ') },
        );
      }
      // Since api is async, a handler that throws directly and one whose promise rejects look the
      // same to the caller of handle, which has to deal with the rejection.
      return route.run({ req, res, url }, match.slice(1));
    }
    return sendJson(res, 404, { error: 'Não encontrado.' });
  }

  return {
    questions,
    feed,
    async handle(req, res, url) {
      const method = req.method ?? 'GET';
      const page = files.get(url.pathname);
      // The page and its assets are served without a key, as they hold no questions and the
      // sign-in form is part of them.
      if (page) {
        if (method !== 'GET' && method !== 'HEAD')
          return sendJson(res, 405, { error: 'Use GET.' }, { allow: 'GET' });
        const headers: Record<string, string> = {
          'content-type': page.type,
          'cache-control': 'no-cache',
        };
        if (page.type.startsWith('text/html')) headers['content-security-policy'] = PAGE_CSP;
        return send(res, 200, page.body, headers);
      }
      if (url.pathname === `${MODERATION_PATH}/session`) return session(req, res, method);
      if (url.pathname.startsWith(`${MODERATION_PATH}/api/`)) return api(req, res, url, method);
      return sendJson(res, 404, { error: 'Não encontrado.' });
    },
    openStreams: () => streams.size,
    close() {
      // Goes over a copy because ending a stream takes it out of the set through onEnd. The feed
      // stops only after the streams that use it have been told to end.
      for (const end of [...streams]) end();
      feed.stop();
    },
  };
}
