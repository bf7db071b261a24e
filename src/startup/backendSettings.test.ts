/*
 * Checks how build settings become a backend choice, and how that choice becomes the address the
 * reachability probe asks. The cases call backendOf on plain setting objects, so no build or
 * server is needed. The address cases feed its result straight into healthUrlOf, which ties the
 * two functions together.
 */
import { describe, expect, it } from 'vitest';
import { backendOf, healthUrlOf, type BackendSettings } from './backendSettings';

/**
 * Holds exactly the four settings the hosted backend requires and leaves out VITE_KIVO_BACKEND, so
 * each case must add the choice itself.
 */
const project = { VITE_FIREBASE_API_KEY: 'key', VITE_FIREBASE_PROJECT_ID: 'kivo-prod', VITE_FIREBASE_APP_ID: '1:2:web:3', VITE_FIREBASE_STORAGE_BUCKET: 'kivo-prod.firebasestorage.app' };

describe('the backend a build chooses', () => {
  // The blank setting is trimmed to an empty string, which then falls back to "local" just as an
  // absent one does.
  it.each<[string, BackendSettings]>([
    ['no setting', {}],
    ['"local"', { VITE_KIVO_BACKEND: 'local' }],
    ['an empty setting', { VITE_KIVO_BACKEND: ' ' }],
    // Naming a project is not choosing it: only VITE_KIVO_BACKEND chooses.
    ['a named project without the setting', project],
    ['"local" beside a named project', { ...project, VITE_KIVO_BACKEND: 'local' }],
  ])('is the embedded server for %s', (_name, settings) => {
    expect(backendOf(settings)).toEqual({ kind: 'local' });
  });

  it('is the named project for "firebase", with the defaults of the optional settings', () => {
    // No auth domain is given, so it is built from the project id.
    expect(backendOf({ ...project, VITE_KIVO_BACKEND: 'firebase', VITE_FIREBASE_VAPID_KEY: 'vapid' })).toEqual({
      kind: 'firebase',
      options: {
        apiKey: 'key',
        projectId: 'kivo-prod',
        appId: '1:2:web:3',
        authDomain: 'kivo-prod.firebaseapp.com',
        storageBucket: 'kivo-prod.firebasestorage.app',
        messagingSenderId: undefined,
      },
      vapidKey: 'vapid',
      functionsRegion: 'us-central1',
    });
  });

  it('calls the functions in the region the build names', () => {
    const choice = backendOf({ ...project, VITE_KIVO_BACKEND: 'firebase', VITE_FIREBASE_FUNCTIONS_REGION: ' europe-west1 ' });
    // The check on kind narrows the union for the compiler; a local choice would yield false and
    // fail the comparison.
    expect(choice.kind === 'firebase' && choice.functionsRegion).toBe('europe-west1');
  });

  // An empty string counts as missing, like an absent setting. The names are listed in the order
  // of REQUIRED, so reordering that list changes the first message.
  it.each<[string, BackendSettings, string]>([
    ['"firebase" without a project', { VITE_KIVO_BACKEND: 'firebase' }, 'needs VITE_FIREBASE_API_KEY, VITE_FIREBASE_PROJECT_ID, VITE_FIREBASE_APP_ID, VITE_FIREBASE_STORAGE_BUCKET'],
    ['"firebase" without a storage bucket', { ...project, VITE_FIREBASE_STORAGE_BUCKET: '', VITE_KIVO_BACKEND: 'firebase' }, 'needs VITE_FIREBASE_STORAGE_BUCKET'],
    ['"firebase" without an app id', { ...project, VITE_FIREBASE_APP_ID: '', VITE_KIVO_BACKEND: 'firebase' }, 'needs VITE_FIREBASE_APP_ID'],
    ['an unknown backend', { ...project, VITE_KIVO_BACKEND: 'hosted' }, 'not "hosted"'],
  ])('stops the start for %s', (_name, settings, message) => {
    // A string given to toThrow needs only to be part of the message.
    expect(() => backendOf(settings)).toThrow(message);
  });
});

describe('the address the reachability probe asks', () => {
  it('is the embedded server\'s health address, or on the hosted backend a public address of the project that answers', () => {
    expect(healthUrlOf(backendOf({}), 'http://127.0.0.1:8080')).toBe('http://127.0.0.1:8080/api/health');
    // The key is encoded: the space becomes %20 and the ampersand %26, which would otherwise begin
    // a second query parameter.
    expect(healthUrlOf(backendOf({ ...project, VITE_FIREBASE_API_KEY: 'a key&b', VITE_KIVO_BACKEND: 'firebase' }), 'https://kivo.example')).toBe(
      'https://identitytoolkit.googleapis.com/v1/projects?key=a%20key%26b',
    );
  });
});
