import { afterAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../app.js';
import { DocumentEngine } from './engine.js';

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
    const open = () => new DocumentEngine(new Database(file), { composite: [], singleFields: [] });
    const set = (engine: DocumentEngine, path: string) => engine.commit([{ kind: 'set', path, data: { a: 1 }, merge: false }], { writer: null });
    const first = open();
    set(first, 'kivo/kivo/c/kept');
    const taken = set(first, 'kivo/kivo/c/gone').version;
    first.commit([{ kind: 'delete', path: 'kivo/kivo/c/gone' }], { writer: null });

    const second = open();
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
      server.context.store.set('kivo/kivo/users/alice', { a: 1 });
      const mode = (path: string) => statSync(path).mode & 0o777;
      expect(mode(dataDir)).toBe(0o700);
      for (const file of ['kivo.sqlite', 'kivo.sqlite-wal', 'token-secret']) expect([file, mode(join(dataDir, file))]).toEqual([file, 0o600]);
    } finally {
      await server.close();
    }
  });
});
