import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DocumentEngine } from '../server/src/store/engine';
import { printTable } from './stats';

/**
 * Commits per second of the document engine on a database file, for the
 * server's old setting (synchronous NORMAL: a power loss may take the last
 * commits), for synchronous FULL with one transaction per commit, and for
 * FULL with the commits that arrive together sharing one transaction, as
 * the database API stores them. 64 writers, each sending its next commit
 * when the last one is stored; each commit sets one document of ~400 bytes.
 */

const WRITERS = 64;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const PAD = 'x'.repeat(350);

async function measure(synchronous: 'NORMAL' | 'FULL', grouped: boolean): Promise<number> {
  const folder = mkdtempSync(join(tmpdir(), 'kivo-commits-'));
  const sqlite = new Database(join(folder, 'kivo.sqlite'));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma(`synchronous = ${synchronous}`);
  const engine = new DocumentEngine(sqlite, { composite: [], singleFields: [] });
  const end = performance.now() + SECONDS * 1000;
  let commits = 0;
  const writer = async (w: number) => {
    for (let n = 0; performance.now() < end; n++) {
      const writes = [{ kind: 'set' as const, path: `kivo/kivo/rooms/r${w % 20}/messages/w${w}-${n % 50}`, data: { w, n, pad: PAD }, merge: false }];
      if (grouped) await engine.commitSoon(writes, { writer: null });
      else {
        engine.commit(writes, { writer: null });
        // Let the other writers in, as requests on other connections would be.
        await new Promise((resolve) => setImmediate(resolve));
      }
      commits++;
    }
  };
  await Promise.all(Array.from({ length: WRITERS }, (_, w) => writer(w)));
  sqlite.close();
  rmSync(folder, { recursive: true, force: true });
  return commits / SECONDS;
}

console.log(`Commits per second on a database file (${WRITERS} writers, ${SECONDS} s each)`);
const rows: string[][] = [];
for (const [label, synchronous, grouped] of [
  ['synchronous NORMAL, one transaction per commit (before)', 'NORMAL', false],
  ['synchronous FULL, one transaction per commit', 'FULL', false],
  ['synchronous FULL, commits arriving together grouped (now)', 'FULL', true],
] as const) {
  rows.push([label, Math.round(await measure(synchronous, grouped)).toLocaleString('en')]);
}
printTable(['setting', 'commits/s'], rows);
