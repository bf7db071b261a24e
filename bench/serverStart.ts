import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { median, printTable, ratio } from './stats';

/**
 * The server's start, as `npm start` runs it (the bundle, with node) and as
 * development runs it (the sources, with tsx): the time from the command to
 * its "running" line, and the memory of all its processes at that moment
 * (Linux).
 */

const RUNS = 7;
const BUNDLE = resolve('server/dist/main.mjs');
const COMMANDS: Array<[string, string, string[]]> = [
  ['npm start: node server/dist/main.mjs', process.execPath, ['--enable-source-maps', BUNDLE]],
  ['development: tsx server/src/main.ts', resolve('node_modules/.bin/tsx'), ['server/src/main.ts']],
];

/** Resident memory of a process and its descendants, in kB. */
function treeMemoryKb(pid: number): number {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const parent = Number(readFileSync(`/proc/${entry}/stat`, 'utf8').split(') ')[1]!.split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
    } catch {
      // ended meanwhile
    }
  }
  const rss = (id: number) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${id}/status`, 'utf8'))?.[1] ?? 0);
  const walk = (id: number): number => rss(id) + (children.get(id) ?? []).reduce((sum, child) => sum + walk(child), 0);
  return walk(pid);
}

function startOnce(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<{ ms: number; kb: number }> {
  return new Promise((resolveStart, reject) => {
    const started = performance.now();
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (!output.includes('Kivo is running')) return;
      const ms = performance.now() - started;
      const kb = treeMemoryKb(child.pid!);
      child.once('exit', () => resolveStart({ ms, kb }));
      child.kill('SIGTERM');
    });
    child.once('error', reject);
  });
}

const dataDir = mkdtempSync(join(tmpdir(), 'kivo-bench-start-'));
try {
  execFileSync('npm', ['run', 'build', '--silent'], { stdio: ['ignore', 'ignore', 'inherit'] });
  const env = { ...process.env, KIVO_PORT: '0', KIVO_DATA_DIR: dataDir, KIVO_APP_DIR: resolve('dist') };
  const results: Array<{ name: string; ms: number; kb: number }> = [];
  for (const [name, command, args] of COMMANDS) {
    await startOnce(command, args, env);
    const runs = [];
    for (let run = 0; run < RUNS; run++) runs.push(await startOnce(command, args, env));
    results.push({ name, ms: median(runs.map((r) => r.ms)), kb: median(runs.map((r) => r.kb)) });
  }
  const bundled = results[0]!;
  console.log(`\nServer start until it listens, with the built app, median of ${RUNS}`);
  printTable(
    ['', 'time', 'memory', 'time / bundle'],
    results.map((r) => [r.name, `${(r.ms / 1000).toFixed(2)} s`, `${(r.kb / 1024).toFixed(0)} MB`, ratio(r.ms, bundled.ms)]),
  );
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
