// Runs the static checks and every Vitest project, then prints one closing line that sums them.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { cpus } from 'node:os';
import { relative } from 'node:path';

const results = { passed: 0, failed: 0, skipped: 0 };
const failures = [];
/** Tests named again at the end, where a long run's log is read first: one line each. */
const failedTests = [];
const retriedTests = [];
/** Each phase's wall time, printed as it ends and again in the closing summary. */
const phases = [];
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
/** An error's first line without colour codes, cut to a line of a log. */
const firstLine = (text) =>
  (text ?? '')
    .replace(new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g'), '')
    .split('\n')
    .find((l) => l.trim() !== '')
    ?.trim()
    .slice(0, 300) ?? '';

function run(label, command, args, env = {}) {
  console.log(`\n▶ ${label}`);
  const started = Date.now();
  const r = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  const took = Date.now() - started;
  phases.push([label, took]);
  console.log(`⏱ ${label}: ${seconds(took)}`);
  return r.status === 0;
}

/** The Vitest project a test file belongs to, by the include patterns of vitest.config.ts. */
function projectOf(file) {
  if (/\/e2e\/src\/.*\.e2e\.ts$/.test(file)) return 'e2e';
  if (/\.browser\.test\.tsx?$/.test(file)) return 'browser';
  if (/\.test\.tsx$/.test(file)) return 'dom';
  return 'node';
}

/** Per project: its files, the wall time from its first file's start to its last's end. */
function printProjectTimes(report) {
  const spans = new Map();
  for (const f of report.testResults) {
    const name = projectOf(f.name);
    const s = spans.get(name) ?? { files: 0, start: Infinity, end: 0, busy: 0 };
    s.files++;
    s.start = Math.min(s.start, f.startTime);
    s.end = Math.max(s.end, f.endTime);
    s.busy += f.endTime - f.startTime;
    spans.set(name, s);
  }
  for (const [name, s] of spans) {
    console.log(
      `⏱   ${name}: ${s.files} files, ${seconds(s.end - s.start)} from first start to last end, ${seconds(s.busy)} of file time`,
    );
  }
}

/**
 * Runs a command with its output held back, so that commands run side by side print whole, one
 * after another; resolves to whether it passed.
 */
function runQuietly(label, command, args) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
    const output = [];
    child.stdout.on('data', (d) => output.push(d));
    child.stderr.on('data', (d) => output.push(d));
    child.on('close', (code) => {
      const took = Date.now() - started;
      phases.push([label, took]);
      console.log(`\n▶ ${label}`);
      process.stdout.write(Buffer.concat(output));
      console.log(`⏱ ${label}: ${seconds(took)}`);
      resolve(code === 0);
    });
  });
}

// The static checks each keep about one core busy: they run side by side. The schema check
// migrates a fresh PostgreSQL server and fails when backend/schema.sql is not what it makes.
const checks = [
  ['format', 'format:check'],
  ['lint', 'lint'],
  ['typecheck', 'typecheck'],
  ['schema', 'schema:check'],
];
const checked = await Promise.all(
  checks.map(([label, script]) => runQuietly(label, 'npm', ['run', '--silent', script])),
);
checks.forEach(([label], i) => {
  if (checked[i]) results.passed++;
  else {
    results.failed++;
    failures.push(label);
  }
});

console.log(`${cpus().length} cores`);
mkdirSync('.vitest-results', { recursive: true });
const extra = process.argv.slice(2);

/** Runs a Vitest command with a JSON report and adds its counts to the closing line. */
function runVitest(label, command, args, jsonFile) {
  rmSync(jsonFile, { force: true });
  const ok = run(label, command, args, { VITEST_JSON: jsonFile, CI: process.env.CI ?? '' });
  try {
    const report = JSON.parse(readFileSync(jsonFile, 'utf8'));
    printProjectTimes(report);
    results.passed += report.numPassedTests;
    results.failed += report.numFailedTests;
    results.skipped += report.numPendingTests + (report.numTodoTests ?? 0);
    // A file that fails to load has no failed test of its own; count it so the run is red.
    let brokenFiles = 0;
    for (const f of report.testResults) {
      const file = relative(process.cwd(), f.name);
      if (f.status === 'failed' && f.assertionResults.every((a) => a.status !== 'failed')) {
        brokenFiles++;
        failedTests.push(`${file}: ${firstLine(f.message) || 'did not load'}`);
      }
      for (const a of f.assertionResults) {
        if (a.status === 'failed') {
          failedTests.push(`${file} › ${a.fullName}: ${firstLine(a.failureMessages.at(-1))}`);
        } else if (a.status === 'passed' && a.failureMessages.length > 0) {
          // A passed test with errors failed a first run and passed on its retry.
          retriedTests.push(`${file} › ${a.fullName}: ${firstLine(a.failureMessages[0])}`);
        }
      }
    }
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

console.log('\nPhase times:');
for (const [label, took] of phases) console.log(`  ${label}: ${seconds(took)}`);
if (retriedTests.length) {
  console.log(`\nPassed only on a second run (${retriedTests.length}):`);
  for (const line of retriedTests) console.log(`  ${line}`);
}
if (failedTests.length) {
  console.log(`\nFailed tests (${failedTests.length}):`);
  for (const line of failedTests) console.log(`  ${line}`);
}
if (failures.length) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`\n${results.passed} passed, ${results.failed} failed, ${results.skipped} skipped`);
process.exit(results.failed > 0 || !ok ? 1 : 0);
