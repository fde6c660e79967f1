// What every browser benchmark shares: the build sites, the backend on the port the app was
// built for, and the alternation of app and baseline runs after a discarded warm-up.
import { serveStatic, startBackend } from '../../e2e/harness.mjs';

/** Serves the named builds of this run from 127.0.0.1 (gzip), closed by the returned stop(). */
export async function serveBuilds(ctx, names) {
  const sites = {};
  for (const name of names) {
    const dir = ctx.builds[name];
    if (!dir) throw new Error(`the build ${name} was not made for this run`);
    sites[name] = await serveStatic(dir);
  }
  return {
    sites,
    stop: async () => {
      for (const site of Object.values(sites)) await site.close();
    },
  };
}

/** The companion backend on the port baked into the app build, fresh in-memory database. */
export function startBenchBackend(ctx, env = {}) {
  return startBackend({
    port: ctx.port,
    env: {
      // Journeys sign in once per run, many runs from one address.
      ZAVO_LOGIN_LIMIT_PER_CPF: '100000',
      ZAVO_LOGIN_LIMIT_PER_ADDRESS: '100000',
      ...env,
    },
  });
}

/**
 * One discarded warm-up of each variant, then `runs` measured rounds; the order of the variants
 * flips every round (A B, B A, A B, ...) so neither always runs on a warmer machine.
 */
export async function alternate(ctx, variants, { label = '' } = {}) {
  const names = Object.keys(variants);
  const results = Object.fromEntries(names.map((name) => [name, []]));
  for (const name of names) {
    ctx.log(`${label} warm-up ${name}`);
    await variants[name]({ warmUp: true, run: -1 });
  }
  for (let run = 0; run < ctx.runs; run += 1) {
    const order = run % 2 === 0 ? names : [...names].reverse();
    for (const name of order) {
      ctx.log(`${label} run ${run + 1}/${ctx.runs} ${name}`);
      results[name].push(await variants[name]({ warmUp: false, run }));
    }
  }
  return results;
}

export const pick = (list, key) => list.map((item) => item[key]);
