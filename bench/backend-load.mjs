// Load check of the companion backend: requests per second and p99 latency of the app's own
// documents, each against a trivial `{ __typename }` measured on the same server in the same run;
// then abusive documents (too deep, too many aliases, too costly, too large), alone and mixed with
// the app's documents, which must all be refused while every request of the app still succeeds.
// Loopback only, fixed short runs, bounded connections; the server is started and stopped here.
//
//   npm run bench:backend            (node --import tsx bench/backend-load.mjs)
//   BENCH_SECONDS=10 BENCH_CONNECTIONS=20 npm run bench:backend
//
// Writes bench/results/backend-load.md. Not part of the tests.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';
import { print } from 'graphql';

import { LECTURES_QUERY, NETWORKING_USERS_QUERY, SIGNIN_MUTATION } from '../src/core/operations.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const ATTENDEES = Number(process.env.BENCH_ATTENDEES ?? 10_000);
const DEMO = { cpf: '123.456.789-09', password: 'zavo2020' };
if (!(SECONDS > 0 && SECONDS <= 60) || !(CONNECTIONS > 0 && CONNECTIONS <= 200)) {
  throw new Error('BENCH_SECONDS must be 1-60 and BENCH_CONNECTIONS 1-200');
}

function startServer() {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join('server', 'src', 'main.ts')],
    {
      cwd: root,
      env: {
        ...process.env,
        NODE_ENV: 'production',
        PORT: '0',
        ZAVO_HOST: '127.0.0.1',
        ZAVO_DATA_DIR: ':memory:',
        ZAVO_SEED_ATTENDEES: String(ATTENDEES),
        // The load signs in thousands of times from one address.
        ZAVO_LOGIN_LIMIT_PER_CPF: '1000000',
        ZAVO_LOGIN_LIMIT_PER_ADDRESS: '1000000',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('the backend did not start in 60 s')), 60_000);
    child.once('exit', (code) => reject(new Error(`the backend exited (${code})`)));
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /ZAVO backend listening on (http:\/\/\S+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        child.stdout.resume();
        resolve({ child, url: match[1] });
      }
    });
  });
}

async function graphql(url, query, variables, token = '') {
  const response = await fetch(`${url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token ? `Bearer ${token}` : '' },
    body: JSON.stringify({ query, variables }),
  });
  const text = await response.text();
  const body = JSON.parse(text);
  if (body.errors) throw new Error(`${query.slice(0, 40)}… failed: ${JSON.stringify(body.errors)}`);
  return { body, text };
}

/** One case under load: the requests cycle per connection; `check` judges every answer. */
function run(url, requests) {
  const failures = { count: 0 };
  return new Promise((resolve, reject) => {
    const instance = autocannon(
      {
        url: `${url}/graphql`,
        method: 'POST',
        requests: requests.map(({ body, token, check }) => ({
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            authorization: token ? `Bearer ${token}` : '',
          },
          body,
          onResponse: (status, answer) => {
            if (!check(status, answer)) failures.count += 1;
          },
        })),
        connections: CONNECTIONS,
        duration: SECONDS,
        timeout: 10,
      },
      (error, result) => (error ? reject(error) : resolve({ result, failures: failures.count })),
    );
    autocannon.track(instance, {
      renderProgressBar: false,
      renderResultsTable: false,
      renderLatencyTable: false,
    });
  });
}

const figures = [];
const { child, url } = await startServer();
const stop = () => child.exitCode === null && child.kill('SIGTERM');
process.on('SIGINT', () => {
  stop();
  process.exit(130);
});

try {
  const { body: signedIn } = await graphql(url, print(SIGNIN_MUTATION), DEMO);
  const token = signedIn.data.login.token;
  const json = (query, variables) => JSON.stringify({ query, variables });

  // Each case checks its answer once; under load every answer must then be data of the same
  // root field without errors. (Whole answers are not compared: autocannon decodes each chunk on
  // its own, so accents split across chunks would count as mismatches.)
  const cases = [
    { name: 'baseline `{ __typename }`', query: '{ __typename }', variables: {} },
    {
      name: 'lectures of a day (signed in)',
      query: print(LECTURES_QUERY),
      variables: { date: '2020-03-24' },
      token,
    },
    {
      name: `networkingUsers, search "ana" (${ATTENDEES} attendees)`,
      query: print(NETWORKING_USERS_QUERY),
      variables: { search: 'ana' },
      token,
    },
    {
      name: `networkingUsers, whole list (${ATTENDEES} attendees)`,
      query: print(NETWORKING_USERS_QUERY),
      variables: {},
      token,
    },
    { name: 'login (argon2id, m=19456 t=2 p=1)', query: print(SIGNIN_MUTATION), variables: DEMO },
  ];

  // A refusal names its reason in the code of its one error and answers no data.
  const refusedWith =
    (code, status = 200) =>
    (answerStatus, answer) =>
      answerStatus === status &&
      answer.includes(`"code":"${code}"`) &&
      !answer.includes('"data":{');
  const aliases = (count, field) =>
    `{ ${Array.from({ length: count }, (_, i) => `a${i}: ${field}`).join(' ')} }`;
  let deep = 'id';
  for (let level = 0; level < 19; level += 1)
    deep = level % 2 === 0 ? `lectures { ${deep} }` : `speakers { ${deep} }`;
  const abusive = [
    {
      name: 'refused: fifteen aliases of the networking list (cost)',
      body: json(aliases(15, 'networkingUsers { id name email }')),
      check: refusedWith('QUERY_TOO_COSTLY'),
    },
    {
      name: 'refused: fifty aliased sign-ins (aliases)',
      body: json(
        `mutation { ${Array.from({ length: 50 }, (_, i) => `l${i}: login(cpf: "${DEMO.cpf}", password: "x${i}") { token }`).join(' ')} }`,
      ),
      check: refusedWith('TOO_MANY_ALIASES'),
    },
    {
      name: 'refused: twenty levels deep (depth)',
      body: json(`{ speaker(id: "1") { ${deep} } }`),
      check: refusedWith('QUERY_TOO_DEEP'),
    },
    {
      name: 'refused: a 1 MB document (size)',
      body: json(`{ __typename } # ${'x'.repeat(1024 * 1024)}`),
      check: refusedWith('PAYLOAD_TOO_LARGE', 413),
    },
  ];

  for (const c of cases) {
    const { body } = await graphql(url, c.query, c.variables, c.token);
    const prefix = `{"data":{"${Object.keys(body.data)[0]}":`;
    const check = (status, answer) =>
      status === 200 && answer.startsWith(prefix) && !answer.includes('"errors":[');
    c.requests = [{ body: json(c.query, c.variables), token: c.token, check }];
  }
  const [, lectures] = cases;
  const plan = [
    ...cases,
    ...abusive.map((a) => ({ name: a.name, requests: [a] })),
    {
      name: 'mixed: lectures of a day, each after a costly refusal',
      requests: [abusive[0], ...lectures.requests],
    },
  ];

  for (const c of plan) {
    const { result, failures } = await run(url, c.requests);
    const failed = result.errors + result.timeouts + failures;
    figures.push({
      name: c.name,
      rps: result.requests.average,
      p99: result.latency.p99,
      requests: result.requests.total,
      failed,
    });
    process.stdout.write(
      `  ${c.name}: ${Math.round(result.requests.average)} req/s, p99 ${result.latency.p99} ms, ${failed} failed\n`,
    );
  }
  // After all of it the server still answers, sign-in included.
  await graphql(url, '{ __typename }', {});
  await graphql(url, print(SIGNIN_MUTATION), DEMO);
} finally {
  stop();
}

const [baseline] = figures;
const ratio = (value, base) => {
  if (!(base > 0)) return 'n/a';
  const r = value / base;
  return r >= 0.1 ? r.toFixed(2) : r.toPrecision(2);
};
const rows = figures.map(
  (f) =>
    `| ${f.name} | ${Math.round(f.rps)} | ${ratio(f.rps, baseline.rps)} | ${f.p99} | ${ratio(f.p99, baseline.p99)} | ${f.requests} | ${f.failed} |`,
);
const table = [
  '| case | req/s | req/s ÷ baseline | p99 ms | p99 ÷ baseline | requests | failed |',
  '| --- | ---: | ---: | ---: | ---: | ---: | ---: |',
  ...rows,
].join('\n');

const report = `# Companion backend under load

Measured by \`bench/backend-load.mjs\` on ${new Date().toISOString().slice(0, 10)}: ${SECONDS} s per case,
${CONNECTIONS} connections, loopback, production mode, in-memory database with ${ATTENDEES} attendees,
Node ${process.version}, ${os.cpus().length} cores. Ratios are against the baseline of the same run,
so they compare across machines better than the raw figures do. "failed" counts connection errors,
timeouts and answers other than the expected one: data of the expected field for the app's
documents; for the "refused" cases, the refusal with its code (QUERY_TOO_COSTLY, TOO_MANY_ALIASES,
QUERY_TOO_DEEP, or 413 PAYLOAD_TOO_LARGE) and no data. The mixed case alternates a costly refusal
and the lectures of a day on every connection. After the last case the server still answered,
and the demo account still signed in.

${table}
`;

fs.mkdirSync(path.join(root, 'bench', 'results'), { recursive: true });
fs.writeFileSync(path.join(root, 'bench', 'results', 'backend-load.md'), report);
process.stdout.write(`\n${table}\n\nwritten to bench/results/backend-load.md\n`);
