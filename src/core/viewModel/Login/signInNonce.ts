import type { SignInNonce } from '@/platform/accounts';

/** The 64 characters of a raw nonce (no capital W). */
export const NONCE_CHARACTERS = '0123456789ABCDEFGHIJKLMNOPQRSTUVXYZabcdefghijklmnopqrstuvwxyz-._';
export const NONCE_LENGTH = 32;

/** 32 characters drawn by the secure random generator; 256 is a multiple of 64, so each is uniform. */
export function generateNonce(fillRandom: (bytes: Uint8Array<ArrayBuffer>) => void = (bytes) => crypto.getRandomValues(bytes)): string {
  const bytes = new Uint8Array(NONCE_LENGTH);
  fillRandom(bytes);
  return Array.from(bytes, (byte) => NONCE_CHARACTERS[byte % NONCE_CHARACTERS.length]).join('');
}

/** SHA-256 of the text's UTF-8 bytes, in lower-case hexadecimal. */
export async function sha256ofString(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** A fresh nonce for one Apple sign-in: the hashed form goes to the provider, the raw one to the account service. */
export async function appleSignInNonce(): Promise<SignInNonce> {
  const raw = generateNonce();
  return { raw, hashed: await sha256ofString(raw) };
}
