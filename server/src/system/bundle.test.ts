/*
 * Builds the server bundle into a scratch folder, runs it as a separate process and asks it over
 * HTTP for its health, a picture and a page of the app. The child process and the folder are
 * shared with the cleanup hook, which stops the one before deleting the other.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

// Inside the repository, so that the bundle finds node_modules as `npm start`'s does.
mkdirSync(resolve('server/dist'), { recursive: true });
const folder = mkdtempSync(join(resolve('server/dist'), 'test-'));
/**
 * Stays undefined when the build fails before the spawn, hence the optional call in the cleanup.
 */
let server: ChildProcess | undefined;

afterAll(() => {
  server?.kill('SIGTERM');
  rmSync(folder, { recursive: true, force: true });
});

function started(child: ChildProcess): Promise<string> {
  return new Promise((resolveUrl, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // The last slash stays outside the capture, so paths that begin with a slash can be
      // appended.
      const address = /Kivo is running at (\S+)\//.exec(output)?.[1];
      if (address) resolveUrl(address);
    });
    // Once the address has settled the promise, this rejection has no effect, so the exit caused
    // by the cleanup is harmless.
    child.once('exit', (code) => reject(new Error(`The bundled server ended (${code}) before listening: ${output}`)));
  });
}

describe('the server bundle of npm start', () => {
  it('starts from its one file and finds what lies beside the sources', async () => {
    const appDir = join(folder, 'app');
    mkdirSync(appDir);
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Kivo</title>');
    const bundle = join(folder, 'main.mjs');
    await promisify(execFile)(process.execPath, ['scripts/buildServer.mjs', bundle]);

    server = spawn(process.execPath, [bundle], {
      cwd: folder,
      env: { ...process.env, KIVO_PORT: '0', KIVO_HOST: '127.0.0.1', KIVO_DATA_DIR: join(folder, 'data'), KIVO_APP_DIR: appDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const url = await started(server);

    expect(await (await fetch(`${url}/api/health`)).json()).toEqual({ ok: true });
    const picture = await fetch(`${url}/files/logoEmptyProfil.png`);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // No file is called "home", so index.html answers.
    expect(await (await fetch(`${url}/home`)).text()).toContain('<title>Kivo</title>');
  }, 20_000);
});
