// Runs the static checks and every Vitest project, then prints one closing line that sums them.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = { passed: 0, failed: 0, skipped: 0 };
const failures = [];

function run(label, command, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const r = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

for (const [label, script] of [
  ['format', 'format:check'],
  ['lint', 'lint'],
  ['typecheck', 'typecheck'],
]) {
  if (run(label, 'npm', ['run', '--silent', script])) results.passed++;
  else {
    results.failed++;
    failures.push(label);
  }
}

mkdirSync('.vitest-results', { recursive: true });
const extra = process.argv.slice(2);

/** Runs a Vitest command with a JSON report and adds its counts to the closing line. */
function runVitest(label, command, args, jsonFile) {
  rmSync(jsonFile, { force: true });
  const ok = run(label, command, args, { VITEST_JSON: jsonFile, CI: process.env.CI ?? '' });
  try {
    const report = JSON.parse(readFileSync(jsonFile, 'utf8'));
    results.passed += report.numPassedTests;
    results.failed += report.numFailedTests;
    results.skipped += report.numPendingTests + (report.numTodoTests ?? 0);
    // A file that fails to load has no failed test of its own; count it so the run is red.
    const brokenFiles = report.testResults.filter(
      (f) => f.status === 'failed' && f.assertionResults.every((a) => a.status !== 'failed'),
    ).length;
    results.failed += brokenFiles;
    if (!ok && report.numFailedTests === 0 && brokenFiles === 0) results.failed++;
  } catch {
    results.failed++;
    failures.push(`${label} (no report)`);
  }
  if (!ok && !failures.includes(label)) failures.push(label);
  return ok;
}

const testsOk = runVitest(
  'tests',
  'npx',
  ['vitest', 'run', ...extra],
  '.vitest-results/results.json',
);
// The stand-in's tests once more on a PostgreSQL server, unless a subset of tests was asked for.
const serverOk =
  extra.length > 0 ||
  runVitest(
    'tests on a PostgreSQL server',
    'bash',
    ['scripts/with_pg_server.sh'],
    '.vitest-results/pg_server.json',
  );
const ok = testsOk && serverOk;

if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${results.passed} passed, ${results.failed} failed, ${results.skipped} skipped`);
process.exit(results.failed > 0 || !ok ? 1 : 0);
