/*
 * Checks which native plugins the Capacitor configuration lists for each backend: what differs
 * between the two shells, and a set both must carry.
 */
import { describe, expect, it } from 'vitest';
import { shellPlugins } from '../../capacitor.config';

/**
 * A push plugin missing from this list would escape the check below.
 */
const PUSH_PLUGINS = ['@capacitor/push-notifications', '@capacitor-firebase/messaging'];

describe('the native plugins of a shell', () => {
  it.each([
    ['local', '@capacitor/push-notifications'],
    ['firebase', '@capacitor-firebase/messaging'],
  ] as const)('carry one push plugin in a build for the %s backend: %s', (backend, push) => {
    const plugins = shellPlugins(backend);
    // Comparing the whole filtered list fails when both plugins, neither, or the same one twice is
    // present.
    expect(plugins.filter((name) => PUSH_PLUGINS.includes(name))).toEqual([push]);
    // Everything else the app uses natively is there on both.
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor/app', '@capacitor/camera', '@capacitor/geolocation', '@capacitor/local-notifications']));
  });

  it('leave the Firebase sign-in out of a shell of the embedded server, which has no project to sign in to', () => {
    expect(shellPlugins('local')).not.toContain('@capacitor-firebase/authentication');
    expect(shellPlugins('firebase')).toContain('@capacitor-firebase/authentication');
  });
});
