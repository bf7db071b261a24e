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

/** The time to fetch index.html, then every script and stylesheet it names, all at once, in brotli. */
async function entryFiles(address: string): Promise<number> {
  const started = performance.now();
  const headers = { 'accept-encoding': 'br' };
  const index = await (await fetch(`${address}/`, { headers })).text();
  // Named in its tags, or in the list of the script that asks for them once the splash's pictures have come.
  const files = [...new Set([...index.matchAll(/"(\/assets\/[^"]+\.(?:js|css))"/g)].map((match) => match[1]!))];
  await Promise.all(files.map(async (file) => (await fetch(`${address}${file}`, { headers })).arrayBuffer()));
  return performance.now() - started;
}

interface Start {
  ms: number;
  kb: number;
  /** The entry files asked for right after the start, then once more. */
  firstVisit: number;
  warmVisit: number;
}

function startOnce(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<Start> {
  return new Promise((resolveStart, reject) => {
    const started = performance.now();
    const child = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const address = /Kivo is running at (\S+)\//.exec(output)?.[1];
      if (!address) return;
      child.stdout.removeAllListeners('data');
      const ms = performance.now() - started;
      const kb = treeMemoryKb(child.pid!);
      void (async () => {
        const firstVisit = await entryFiles(address);
        const warmVisit = await entryFiles(address);
        child.once('exit', () => resolveStart({ ms, kb, firstVisit, warmVisit }));
        child.kill('SIGTERM');
      })();
    });
    child.once('error', reject);
  });
}

const dataDir = mkdtempSync(join(tmpdir(), 'kivo-bench-start-'));
try {
  execFileSync('npm', ['run', 'build', '--silent'], { stdio: ['ignore', 'ignore', 'inherit'] });
  const env = { ...process.env, KIVO_PORT: '0', KIVO_DATA_DIR: dataDir, KIVO_APP_DIR: resolve('dist') };
  const results: Array<{ name: string; ms: number; kb: number; firstVisit: number; warmVisit: number }> = [];
  for (const [name, command, args] of COMMANDS) {
    await startOnce(command, args, env);
    const runs: Start[] = [];
    for (let run = 0; run < RUNS; run++) runs.push(await startOnce(command, args, env));
    const middle = (key: keyof Start) => median(runs.map((r) => r[key]));
    results.push({ name, ms: middle('ms'), kb: middle('kb'), firstVisit: middle('firstVisit'), warmVisit: middle('warmVisit') });
  }
  const bundled = results[0]!;
  console.log(`\nServer start until it listens, with the built app, median of ${RUNS}; then the entry files (index.html, its scripts and stylesheets, in brotli) for a first visitor right after, and once more`);
  printTable(
    ['', 'time', 'memory', 'time / bundle', 'first visitor', 'warm', 'first / warm'],
    results.map((r) => [
      r.name, `${(r.ms / 1000).toFixed(2)} s`, `${(r.kb / 1024).toFixed(0)} MB`, ratio(r.ms, bundled.ms),
      `${r.firstVisit.toFixed(0)} ms`, `${r.warmVisit.toFixed(0)} ms`, ratio(r.firstVisit, r.warmVisit),
    ]),
  );
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
