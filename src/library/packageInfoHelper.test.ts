/*
 * Checks that every construction of the helper gives the same object and that its version changes
 * only when a platform read succeeds. Both tests work on that one shared instance, so the second
 * may start with the version the first left there.
 */
import { describe, expect, it, vi } from 'vitest';
import { PackageInfoHelper } from './packageInfoHelper';

describe('PackageInfoHelper', () => {
  it('is one instance, "Unknown" until the platform answers, then the platform version', async () => {
    const helper = new PackageInfoHelper();
    expect(new PackageInfoHelper()).toBe(helper);
    expect(helper.version).toBe('Unknown');

    let answer: (info: { version: string }) => void = () => undefined;
    // The Promise executor runs at once inside this call, so answer already holds resolve while
    // the read is still pending.
    const reading = helper.initPackageInfo({ read: () => new Promise((resolve) => (answer = resolve)) });
    expect(new PackageInfoHelper().version).toBe('Unknown');
    answer({ version: '2.0.1' });
    await reading;
    expect(new PackageInfoHelper().version).toBe('2.0.1');
  });

  it('keeps the version it has when a read fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const helper = new PackageInfoHelper();
    // Taken just before the read, since the value depends on the tests run earlier.
    const before = helper.version;
    await helper.initPackageInfo({ read: () => Promise.reject(new Error('no package manager')) });
    expect(helper.version).toBe(before);
  });
});
