/*
 * Writes a quick-add entry straight into a running server's store and steps faked time to see when
 * the clean-up removes it; time must be faked before the first write, so that the clean-up's
 * timeout is one the test can advance.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type KivoServer } from '../app.js';
import { serverTimestamp } from '../store/values.js';
import { QUICK_ADD_BUFFER, SEARCH_MS } from '../../../protocol/quickAdd.js';

const ENTRY = `kivo/kivo/${QUICK_ADD_BUFFER}/anne`;

describe('the quick-add entries left behind', () => {
  let server: KivoServer;
  beforeAll(async () => {
    server = await startServer({ dataDir: null, port: 0, host: '127.0.0.1', appDir: null }, {});
  });
  afterAll(async () => {
    vi.useRealTimers();
    await server.close();
  });

  const search = async () => {
    server.context.store.set(ENTRY, { id: 'anne', isSearching: true, last_searching_date: serverTimestamp() });
    // The commit's handlers run after the write.
    await vi.advanceTimersByTimeAsync(0);
  };

  it('are removed a search\'s time after their last write, and a search written again stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
    await search();
    await vi.advanceTimersByTimeAsync(SEARCH_MS / 2);
    await search();
    // In search times, the second write comes at 0.5. At 1.3 the first write's time is over but
    // the entry stays; at 1.6 the second's is over too.
    await vi.advanceTimersByTimeAsync(SEARCH_MS * 0.8);
    expect(server.context.store.get(ENTRY)).not.toBeNull();
    await vi.advanceTimersByTimeAsync(SEARCH_MS * 0.3);
    expect(server.context.store.get(ENTRY)).toBeNull();
  });
});
