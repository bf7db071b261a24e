/*
 * Checks how the shells' sign-in turns the plugin's answers into web SDK credentials and its
 * failures into coded errors. The plugin is replaced by four shared mocks, and each test sets the
 * answer it needs before it asks for a credential, so nothing native runs.
 */
import { describe, expect, it, vi } from 'vitest';

// The plugin's native side, answering as the shells do.
const plugin = vi.hoisted(() => ({
  signInWithGoogle: vi.fn(),
  signInWithFacebook: vi.fn(),
  signInWithApple: vi.fn(),
  signOut: vi.fn(),
}));
vi.mock('@capacitor-firebase/authentication', () => ({ FirebaseAuthentication: plugin }));

/**
 * Imported only once the mock is registered, so that the module under test binds to `plugin`.
 */
const { capacitorNativeSignIn } = await import('./nativeSignIn');

describe('sign-in in the shells', () => {
  it('signs in with each provider\'s tokens, Apple\'s with the raw nonce the plugin hashed for it, the plugin keeping no session', async () => {
    plugin.signInWithGoogle.mockResolvedValue({ user: null, credential: { providerId: 'google.com', idToken: 'google-id' } });
    plugin.signInWithFacebook.mockResolvedValue({ user: null, credential: { providerId: 'facebook.com', accessToken: 'fb-access' } });
    plugin.signInWithApple.mockResolvedValue({ user: null, credential: { providerId: 'apple.com', idToken: 'apple-id', nonce: 'raw-nonce' } });
    expect((await capacitorNativeSignIn.credential('google.com')).toJSON()).toMatchObject({ providerId: 'google.com', idToken: 'google-id' });
    expect((await capacitorNativeSignIn.credential('facebook.com')).toJSON()).toMatchObject({ providerId: 'facebook.com', accessToken: 'fb-access' });
    expect((await capacitorNativeSignIn.credential('apple.com')).toJSON()).toMatchObject({ providerId: 'apple.com', idToken: 'apple-id', nonce: 'raw-nonce' });
    // A partial match, because Facebook and Apple are also passed `scopes`.
    for (const call of [plugin.signInWithGoogle, plugin.signInWithFacebook, plugin.signInWithApple]) expect(call).toHaveBeenCalledWith(expect.objectContaining({ skipNativeAuth: true }));
  });

  // The code hangs on the message alone: "canceled" matches /cancel/i and gives "cancelled", while
  // the console message has no such word and falls to "internal".
  it.each([
    ['a closed dialog', 'cancelled', new Error('The user canceled the sign-in flow.')],
    ['another failure', 'internal', new Error('Developer console is not set up correctly.')],
  ])('fails %s with %s', async (_name, code, failure) => {
    plugin.signInWithGoogle.mockRejectedValue(failure);
    await expect(capacitorNativeSignIn.credential('google.com')).rejects.toMatchObject({ code });
  });

  it('refuses an answer without the tokens the accounts service needs', async () => {
    // An id token without its nonce yields no Apple credential, so the call rejects though the
    // plugin itself succeeded.
    plugin.signInWithApple.mockResolvedValue({ user: null, credential: { providerId: 'apple.com', idToken: 'apple-id' } });
    await expect(capacitorNativeSignIn.credential('apple.com')).rejects.toMatchObject({ code: 'invalid-credential' });
  });
});
