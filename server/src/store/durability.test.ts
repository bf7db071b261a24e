/*
 * Exercises the document engine on real SQLite databases, on disk where files or reopening matter
 * and in memory otherwise. The tests cover versions that outlive a reopened file, file
 * permissions, and the queue behind commitSoon: how commits are grouped, in what order they are
 * answered, and how a read forces the waiting ones through first.
 */
import { afterAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../app.js';
import { COMMIT_GROUP_BUDGET_MS, DocumentEngine } from './engine.js';

/**
 * Every folder made is noted here, so that afterAll can remove it even when a test fails.
 */
const folders: string[] = [];
const folder = () => {
  const made = mkdtempSync(join(tmpdir(), 'kivo-store-'));
  folders.push(made);
  return made;
};
afterAll(() => {
  for (const made of folders) rmSync(made, { recursive: true, force: true });
});

describe('the stored documents across restarts', () => {
  it('never gives a version twice, even when the document that had the highest one was deleted', () => {
    const file = join(folder(), 'kivo.sqlite');
    // Each call builds a new engine on the same file, so the second one knows of earlier versions
    // just what the file holds.
    const open = () => new DocumentEngine(new Database(file), { composite: [], singleFields: [] });
    const set = (engine: DocumentEngine, path: string) => engine.commit([{ kind: 'set', path, data: { a: 1 }, merge: false }], { writer: null });
    const first = open();
    set(first, 'kivo/kivo/c/kept');
    const taken = set(first, 'kivo/kivo/c/gone').version;
    first.commit([{ kind: 'delete', path: 'kivo/kivo/c/gone' }], { writer: null });

    const second = open();
    // The bound is taken + 1 because the delete uses up a version too: if the set got 2 and the
    // delete 3, the new document must get at least 4.
    expect(set(second, 'kivo/kivo/c/gone').version).toBeGreaterThan(taken + 1);
    // A transaction that read the deleted document cannot pass on the new one.
    expect(() => second.commit([{ kind: 'delete', path: 'kivo/kivo/c/gone' }], { writer: null, preconditions: [{ path: 'kivo/kivo/c/gone', version: taken }] })).toThrow(
      expect.objectContaining({ code: 'aborted' }),
    );
  });

  it('keeps the data folder and the database readable by their owner only', async () => {
    const dataDir = join(folder(), 'data');
    const server = await startServer({ dataDir, port: 0, host: '127.0.0.1', appDir: null }, {});
    try {
      // This write comes before the checks so that the write-ahead log has content; SQLite
      // normally removes that file when the last connection closes, so the modes are read while
      // the server runs.
      server.context.store.set('kivo/kivo/users/alice', { a: 1 });
      // The mask drops the file type bits and keeps the permissions.
      const mode = (path: string) => statSync(path).mode & 0o777;
      expect(mode(dataDir)).toBe(0o700);
      // Each commit is synced to the disk before it is acknowledged, not only at checkpoints.
      expect(server.context.sqlite.pragma('synchronous', { simple: true })).toBe(2);
      // Pairing the name with the mode makes a failure show which file is wrong.
      for (const file of ['kivo.sqlite', 'kivo.sqlite-wal', 'token-secret']) expect([file, mode(join(dataDir, file))]).toEqual([file, 0o600]);
    } finally {
      await server.close();
    }
  });

  it('stores the commits that arrive together in one transaction, each with its own outcome', async () => {
    const engine = new DocumentEngine(new Database(join(folder(), 'kivo.sqlite')), { composite: [], singleFields: [] });
    const set = (id: string) => [{ kind: 'set' as const, path: `kivo/kivo/c/${id}`, data: { id }, merge: false }];
    const seenAtFirst: (string | null)[] = [];
    engine.observe(({ changes }) => {
      // Runs when the change to a is announced. It finds null for b, which was refused, and c
      // already stored, although c was queued last.
      if (changes[0]?.path === 'kivo/kivo/c/a') seenAtFirst.push(...['b', 'c'].map((id) => (engine.read(`kivo/kivo/c/${id}`)?.data.id as string | undefined) ?? null));
    });
    // All three are queued in one turn, without awaiting between them. The second requires a to be
    // missing (version 0), but a is stored just before it in the group, so it alone is rejected;
    // allSettled keeps that from hiding the other outcomes.
    const outcomes = await Promise.allSettled([
      engine.commitSoon(set('a'), { writer: null }),
      engine.commitSoon(set('b'), { writer: null, preconditions: [{ path: 'kivo/kivo/c/a', version: 0 }] }),
      engine.commitSoon(set('c'), { writer: null }),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((outcomes[1] as PromiseRejectedResult).reason).toMatchObject({ code: 'aborted' });
    // Listeners hear of the first only once the whole group is stored.
    expect(seenAtFirst).toEqual([null, 'c']);
    // Sharing a transaction does not mean sharing a version: the two stored commits must have
    // different ones.
    const versions = outcomes.flatMap((outcome) => (outcome.status === 'fulfilled' ? [outcome.value.version] : []));
    expect(new Set(versions).size).toBe(2);
  });

  it('leaves the commits past its time budget to the next turn, in their order, and a read still waits for all', async () => {
    const engine = new DocumentEngine(new Database(':memory:'), { composite: [], singleFields: [] });
    // Blocks the thread for a quarter of the budget while a commit is authorized, so that a few
    // commits use up a group's time.
    const slowCheck = () => {
      const until = performance.now() + COMMIT_GROUP_BUDGET_MS / 4;
      while (performance.now() < until);
    };
    const turns: number[] = [];
    let turn = 0;
    // Counts event loop turns; commits answered in the same group record the same number below.
    const ticking = setInterval(() => turn++, 0);
    const commits = Array.from({ length: 12 }, (_, i) =>
      engine.commitSoon([{ kind: 'set', path: `kivo/kivo/c/d${i}`, data: { i }, merge: false }], { writer: null, authorize: slowCheck }).then((info) => {
        turns.push(turn);
        return info.version;
      }),
    );
    const versions = await Promise.all(commits);
    clearInterval(ticking);
    // Compares with a sorted copy, since sort changes its array in place; the versions must rise
    // in the order of queueing.
    expect(versions).toEqual([...versions].sort((a, b) => a - b));
    // About four commits fit in a group: twelve take three turns or more, each group at least one commit.
    expect(new Set(turns).size).toBeGreaterThanOrEqual(3);

    const later = Array.from({ length: 12 }, (_, i) => engine.commitSoon([{ kind: 'delete', path: `kivo/kivo/c/d${i}` }], { writer: null, authorize: slowCheck }));
    // The twelve checks need about three budgets, yet this read, made without awaiting, must
    // already miss the last document: a read stores the whole queue, not just one group.
    expect(engine.read('kivo/kivo/c/d11')).toBeNull();
    await Promise.all(later);
  });

  it('stores what arrived before a read first, so that requests are served in their order', async () => {
    const engine = new DocumentEngine(new Database(':memory:'), { composite: [], singleFields: [] });
    const pending = engine.commitSoon([{ kind: 'set', path: 'kivo/kivo/c/early', data: { a: 1 }, merge: false }], { writer: null });
    // The commit has not been awaited here, so the data can be found only if the read itself
    // stores what is waiting.
    expect(engine.read('kivo/kivo/c/early')?.data).toEqual({ a: 1 });
    await pending;
  });
});
