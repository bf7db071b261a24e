// Every check in one command: type check, lint, unit and integration tests,
// then the browser journeys; ends with one "N passed, N failed" line.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';

const results = '.test-results';
mkdirSync(results, { recursive: true });

function run(command, args, { capture = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: capture ? ['ignore', 'pipe', 'inherit'] : 'inherit', shell: false });
    let output = '';
    child.stdout?.on('data', (chunk) => {
      process.stdout.write(chunk);
      output += chunk;
    });
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
let passed = 0;
let failed = 0;

for (const [name, command, args] of [
  ['type check of the app', npx, ['tsc', '-p', 'tsconfig.json']],
  ['type check of the server, benchmarks and journeys', npx, ['tsc', '-p', 'tsconfig.node.json']],
  ['type check of the app\'s tests', npx, ['tsc', '-p', 'tsconfig.test.json']],
  ['lint', npx, ['eslint', '.', '--max-warnings', '0']],
  ['hosted functions: install, type check, bundle', process.execPath, ['scripts/checkFunctions.mjs']],
  ['build for the hosted backend', process.execPath, ['scripts/checkFirebaseBuild.mjs']],
]) {
  console.log(`\n== ${name}`);
  const { code } = await run(command, args);
  if (code === 0) passed++;
  else failed++;
}

console.log('\n== unit and integration tests');
const vitestFile = `${results}/vitest.json`;
const vitest = await run(npx, ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestFile}`]);
try {
  const report = JSON.parse(readFileSync(vitestFile, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests + (report.numFailedTestSuites ?? 0);
  if (vitest.code !== 0 && report.numFailedTests === 0 && !report.numFailedTestSuites) failed++;
} catch {
  failed++;
}

console.log('\n== browser journeys');
const build = await run(npx, ['vite', 'build', '--logLevel', 'warn']);
if (build.code !== 0) failed++;
else {
  const e2e = await run(npx, ['tsx', 'e2e/run.ts'], { capture: true });
  const summary = [...e2e.output.matchAll(/^(\d+) passed, (\d+) failed/gm)].at(-1);
  if (summary) {
    passed += Number(summary[1]);
    failed += Number(summary[2]);
  }
  if (!summary || (e2e.code !== 0 && Number(summary[2]) === 0)) failed++;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
