// The companion backend as the load benches run it: its own process on a free loopback port,
// and the few GraphQL requests they make.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { root } from './builds.mjs';

/**
 * Starts server/src/main.ts with these settings over the process's own, on a free port of
 * 127.0.0.1; gives the child and its origin once it listens. `runner` is what node runs it with.
 */
export function spawnBackend(env = {}, { runner = ['--import', 'tsx'] } = {}) {
  const child = spawn(process.execPath, [...runner, path.join('server', 'src', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', ZAVO_HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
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

/** Posts a GraphQL request; gives its data, throws on any error. */
export async function graphql(url, query, variables, token = '') {
  const response = await fetch(`${url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token ? `Bearer ${token}` : '' },
    body: JSON.stringify({ query, variables }),
  });
  const body = await response.json();
  if (body.errors) throw new Error(`${query.slice(0, 40)}… failed: ${JSON.stringify(body.errors)}`);
  return body.data;
}

export const SIGNUP = `mutation SignUp($name: String!, $email: String!, $jobTitle: String!, $cpf: String!,
  $mobilePhone: String!, $password: String!, $profilePicture: String!, $source: String!) {
  signup(name: $name, email: $email, jobTitle: $jobTitle, cpf: $cpf, mobilePhone: $mobilePhone,
    password: $password, profilePicture: $profilePicture, source: $source) { token } }`;

/** A CPF from its first nine digits: the server refuses one whose check digits do not add up. */
export function withCheckDigits(nine) {
  const digits = [...nine].map(Number);
  for (const length of [9, 10]) {
    const sum = digits.slice(0, length).reduce((total, d, i) => total + d * (length + 1 - i), 0);
    digits.push(((sum * 10) % 11) % 10);
  }
  return digits.join('');
}
