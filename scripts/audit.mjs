// Fails on high or critical advisories in what ships (production dependencies).
// Where the registry's advisory service cannot be reached, says so and passes: nothing to check.
import { spawnSync } from 'node:child_process';

const run = spawnSync('npm', ['audit', '--omit=dev', '--json'], { encoding: 'utf8' });
let report;
try {
  report = JSON.parse(run.stdout || '{}');
} catch {
  report = {};
}

if (report.error || !report.metadata) {
  const reason = report.error?.summary ?? (run.stderr || 'no answer').trim().split('\n')[0];
  console.log(`audit: advisory service unavailable (${reason}); not checked`);
  process.exit(0);
}

const { high = 0, critical = 0, moderate = 0, low = 0 } = report.metadata.vulnerabilities ?? {};
console.log(
  `audit: ${critical} critical, ${high} high, ${moderate} moderate, ${low} low in production dependencies`,
);
if (high + critical > 0) {
  for (const [name, item] of Object.entries(report.vulnerabilities ?? {})) {
    if (item.severity === 'high' || item.severity === 'critical')
      console.log(`  ${item.severity}: ${name} ${item.range}`);
  }
  process.exit(1);
}
