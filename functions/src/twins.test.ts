import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callableFunctions } from '../../server/src/functions/functions.js';
import { startTestServer, type TestServer } from '../../server/src/testing.js';

let server: TestServer;
let exported: string[];

beforeAll(async () => {
  server = await startTestServer();
  // The names the deployed bundle exports are the functions the hosted project gets.
  const entry = fileURLToPath(new URL('./index.ts', import.meta.url));
  const { metafile } = await build({ entryPoints: [entry], bundle: true, platform: 'node', format: 'esm', packages: 'external', write: false, metafile: true, outfile: 'index.js', logLevel: 'silent' });
  exported = Object.values(metafile.outputs).flatMap((output) => output.exports);
});
afterAll(() => server.close());

describe('the hosted functions', () => {
  it('export every callable function the embedded server serves, by the same name', () => {
    const served = Object.keys(callableFunctions(server.server.context));
    expect(served.length).toBeGreaterThan(0);
    expect(served.filter((name) => !exported.includes(name))).toEqual([]);
  });
});
