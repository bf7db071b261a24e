// Every check in one command: the journeys' build, then the browser journeys
// (spread over workers by e2e/run.ts) beside the type checks, lint and the
// hosted backend's checks, which need a core each; then the unit and
// integration tests, which take every core. Each step's output is shown whole
// when it ends, with its time; ends with one "N passed, N failed" line.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';

const results = '.test-results';
mkdirSync(results, { recursive: true });
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const started = Date.now();
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

/** Runs a step with its output kept, and prints it under the step's name once it ends. */
function run(name, command, args) {
  const since = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], shell: false, env: { ...process.env, FORCE_COLOR: '1' } });
    let output = '';
    const keep = (chunk) => (output += chunk);
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('close', (code) => {
      console.log(`\n== ${name} (${seconds(since)})`);
      if (output) process.stdout.write(output.endsWith('\n') ? output : `${output}\n`);
      resolve({ code: code ?? 1, output });
    });
  });
}

let passed = 0;
let failed = 0;
const count = ({ code }) => (code === 0 ? passed++ : failed++);

/** The journeys, once their build is done; an unbuilt app fails them all. */
async function journeys() {
  const build = await run('build for the journeys', npx, ['vite', 'build', '--logLevel', 'warn']);
  if (build.code !== 0) {
    failed++;
    return;
  }
  const e2e = await run('browser journeys', npx, ['tsx', 'e2e/run.ts']);
  const summary = [...e2e.output.matchAll(/^(\d+) passed, (\d+) failed/gm)].at(-1);
  if (summary) {
    passed += Number(summary[1]);
    failed += Number(summary[2]);
  }
  if (!summary || (e2e.code !== 0 && Number(summary[2]) === 0)) failed++;
}

await Promise.all([
  journeys(),
  ...[
    ['type check of the app', npx, ['tsc', '-p', 'tsconfig.json']],
    ['type check of the server, benchmarks and journeys', npx, ['tsc', '-p', 'tsconfig.node.json']],
    ["type check of the app's tests", npx, ['tsc', '-p', 'tsconfig.test.json']],
    ['lint', npx, ['eslint', '.', '--max-warnings', '0']],
    ['hosted functions: install, type check, bundle', process.execPath, ['scripts/checkFunctions.mjs']],
    ['build for the hosted backend', process.execPath, ['scripts/checkFirebaseBuild.mjs']],
  ].map(([name, command, args]) => run(name, command, args).then(count)),
]);

const vitestFile = `${results}/vitest.json`;
const vitest = await run('unit and integration tests', npx, ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestFile}`]);
try {
  const report = JSON.parse(readFileSync(vitestFile, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests + (report.numFailedTestSuites ?? 0);
  if (vitest.code !== 0 && report.numFailedTests === 0 && !report.numFailedTestSuites) failed++;
} catch {
  failed++;
}

console.log(`\nall steps: ${seconds(started)}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
