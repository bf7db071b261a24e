// A build for the hosted backend, with a project's settings: it must bundle,
// and carry the messaging service worker with that project written in.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const outDir = mkdtempSync(join(tmpdir(), 'kivo-firebase-build-'));
const project = 'kivo-build-check';
const env = {
  ...process.env,
  VITE_KIVO_BACKEND: 'firebase',
  VITE_FIREBASE_API_KEY: 'build-check-key',
  VITE_FIREBASE_PROJECT_ID: project,
  VITE_FIREBASE_APP_ID: '1:1:web:1',
  VITE_FIREBASE_STORAGE_BUCKET: `${project}.firebasestorage.app`,
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
  VITE_FIREBASE_VAPID_KEY: 'build-check-vapid',
};
try {
  const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
  // Its own output folder: it may run beside the journeys' build, which Vite's lock would refuse.
  const { status } = spawnSync(npx, ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'], { stdio: 'inherit', env });
  if (status !== 0) throw new Error('the build for the hosted backend failed');
  const worker = join(outDir, 'firebase-messaging-sw.js');
  if (!existsSync(worker)) throw new Error('the build has no firebase-messaging-sw.js');
  if (!readFileSync(worker, 'utf8').includes(`"${project}"`)) throw new Error('the messaging service worker does not name the build\'s project');
  console.log(`hosted build: bundled, with its messaging service worker (${Math.round(readFileSync(worker).length / 1024)} kB)`);
} catch (error) {
  console.error(`hosted build: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
