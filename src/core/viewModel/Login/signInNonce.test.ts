/*
 * Checks the nonce's alphabet, its draw from random bytes and its SHA-256 form.
 */
import { describe, expect, it } from 'vitest';
import { generateNonce, NONCE_CHARACTERS, sha256ofString } from './signInNonce';

describe('the Apple sign-in nonce', () => {
  it('has 64 distinct characters to draw from, none a capital W', () => {
    // A repeated character would be drawn more often than the others; with 64 distinct ones, each
    // answers to exactly 4 of the 256 byte values.
    expect(new Set(NONCE_CHARACTERS).size).toBe(64);
    expect(NONCE_CHARACTERS).not.toContain('W');
  });

  it('draws 32 characters of the set, each byte picking one', () => {
    const nonces = Array.from({ length: 200 }, () => generateNonce());
    for (const nonce of nonces) expect(nonce).toMatch(/^[0-9A-VX-Za-z._-]{32}$/);
    expect(new Set(nonces).size).toBe(200);
    // Bytes wrap modulo 64: 0 and 64 give index 0, `0`; 63 and 255 give index 63, `_`.
    const fixed = generateNonce((bytes) => bytes.set(Array.from({ length: 32 }, (_, index) => [0, 63, 64, 255][index % 4]!)));
    expect(fixed.slice(0, 4)).toBe('0_0_');
  });

  it('hashes with SHA-256 into 64 lower-case hexadecimal characters', async () => {
    // This digest contains the bytes 01, 03 and 00, so it also proves the zero padding.
    await expect(sha256ofString('abc')).resolves.toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    // The text's UTF-8 bytes, not its UTF-16 code units.
    await expect(sha256ofString('é')).resolves.toBe('4a99557e4033c3539de2eb65472017cad5f9557f7a0625a09f1c3f6e2ba69c4c');
  });
});
