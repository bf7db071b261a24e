import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callableFunctions } from '../../server/src/functions/functions.js';
import { modules } from '../../server/src/modules.js';
import { startTestServer, type TestServer } from '../../server/src/testing.js';

/**
 * Each facility of the embedded server, and what stands for it on the hosted
 * side: the functions that do on their own what it does on its own, or the
 * hosted platform's product that does it.
 */
const HOSTED_TWINS: Record<string, { functions: string[] } | { product: string }> = {
  installHealth: { product: 'the platform\'s own health' },
  installDatabase: { product: 'Cloud Firestore, with firestore.rules and firestore.indexes.json' },
  installItemDeletion: { functions: ['itemDeletion'] },
  installReportCount: { functions: ['reportCount'] },
  installQuickAddBuffer: { functions: ['quickAddBufferCleanup'] },
  installMail: { functions: ['mailOfRequests'] },
  installAccounts: { product: 'Firebase Authentication' },
  // At verification, the app calls "takeOverInvitations" on either backend.
  installInvitationTakeOver: { functions: ['invitationsOfNewUser', 'takeOverInvitations'] },
  installFiles: { product: 'Cloud Storage, with storage.rules' },
  installFunctions: { functions: [] },
  installPush: { functions: ['pushOfNotification', 'pushDevices'] },
  installLegalDocuments: { product: 'the product\'s own legal site, named by VITE_KIVO_LEGAL_SITE' },
  installStaticApp: { product: 'Firebase Hosting' },
};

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

  it('stand for every facility of the embedded server, each trigger by a function of its own', () => {
    expect(modules.map((module) => module.name).filter((name) => !(name in HOSTED_TWINS))).toEqual([]);
    const twins = Object.values(HOSTED_TWINS).flatMap((twin) => ('functions' in twin ? twin.functions : []));
    expect(twins.filter((name) => !exported.includes(name))).toEqual([]);
  });
});
