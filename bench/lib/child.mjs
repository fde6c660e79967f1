// Runs one benchmark module in its own process: node bench/lib/child.mjs <module>.
// The context comes in BENCH_CONTEXT; the result ({ rows, sections }) goes to ctx.resultFile.
// With ctx.describe set it only writes what the module declares ({ title, builds, runnable }).
import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';

const ctx = JSON.parse(process.env.BENCH_CONTEXT ?? '{}');
ctx.log = (message) => process.stderr.write(`  [${ctx.name}] ${message}\n`);

try {
  const { default: bench } = await import(pathToFileURL(process.argv[2]).href);
  if (ctx.describe) {
    writeFileSync(
      ctx.resultFile,
      JSON.stringify({
        title: bench?.title ?? ctx.name,
        builds: bench?.builds ?? [],
        runnable: typeof bench?.run === 'function',
      }),
    );
  } else {
    const result = await bench.run(ctx);
    writeFileSync(ctx.resultFile, JSON.stringify({ title: bench.title, ...result }));
  }
  process.exit(0);
} catch (error) {
  writeFileSync(ctx.resultFile, JSON.stringify({ error: error?.stack ?? String(error) }));
  process.exit(1);
}
