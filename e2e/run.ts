// Runs the browser journeys against the built application (dist/), in the
// system's Chromium, spread over workers that each have their own browser and
// start a fresh embedded server for every journey (KIVO_JOURNEY_WORKERS, by
// default one for two cores, at most eight). Longest first, by the times of the last run, so that no long
// journey starts at the end. Ends with one "N passed, N failed" line.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { loadJourneys, type WorkerOrder, type WorkerReport } from './journeyRuns';

const TIMES_FILE = '.test-results/journey-times.json';
const workerFile = fileURLToPath(new URL('./worker.ts', import.meta.url));

function lastTimes(): Record<string, number> {
  try {
    return JSON.parse(readFileSync(TIMES_FILE, 'utf8')) as Record<string, number>;
  } catch {
    return {};
  }
}

function workerCount(journeys: number): number {
  const asked = Number(process.env.KIVO_JOURNEY_WORKERS);
  const count = Number.isInteger(asked) && asked > 0 ? asked : Math.min(8, Math.max(1, Math.floor(availableParallelism() / 2)));
  return Math.min(count, journeys);
}

async function main(): Promise<number> {
  const names = (await loadJourneys()).map((journey) => journey.name);
  const repeated = names.filter((name, index) => names.indexOf(name) !== index);
  if (repeated.length > 0) throw new Error(`Two journeys have the same name: ${repeated.join(', ')}`);
  const times = lastTimes();
  const queue = [...names].sort((a, b) => (times[b] ?? Infinity) - (times[a] ?? Infinity));
  let passed = 0;
  let failed = 0;

  const workOn = (worker: ChildProcess) =>
    new Promise<void>((resolve) => {
      let current: string | undefined;
      const next = () => {
        current = queue.shift();
        const order: WorkerOrder = current === undefined ? { done: true } : { run: current };
        worker.send(order);
      };
      worker.on('message', (message: WorkerReport) => {
        if ('name' in message) {
          current = undefined;
          times[message.name] = message.ms;
          if (message.failure === undefined) {
            passed++;
            console.log(`ok   ${message.name} (${message.ms} ms)`);
          } else {
            failed++;
            console.log(`FAIL ${message.name}: ${message.failure}`);
          }
        }
        next();
      });
      worker.on('exit', (code) => {
        if (current !== undefined) {
          failed++;
          console.log(`FAIL ${current}: its worker stopped (exit code ${code})`);
        }
        resolve();
      });
    });

  const workers = Array.from({ length: workerCount(names.length) }, () => fork(workerFile, { stdio: 'inherit' }));
  await Promise.all(workers.map(workOn));
  // A worker that could not start leaves its journeys to none: they count as failed.
  for (const name of queue) {
    failed++;
    console.log(`FAIL ${name}: no worker ran it`);
  }
  mkdirSync('.test-results', { recursive: true });
  writeFileSync(TIMES_FILE, JSON.stringify(times, null, 1));
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 && passed > 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
