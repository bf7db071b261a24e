/*
 * Checks that the stack of a PlatformError holds the message for every code tried, but call frames
 * only for the faults "internal" and "unknown".
 */
import { describe, expect, it } from 'vitest';
import { PlatformError } from './errors';

describe('how a failure prints', () => {
  it.each([
    ['invalid-credential', false],
    ['unavailable', false],
    ['permission-denied', false],
    ['internal', true],
    ['unknown', true],
  ])('a "%s" keeps its trace: %s', (code, traced) => {
    const { stack } = new PlatformError(code, 'The backend said so.');
    expect(stack).toContain('The backend said so.');
    expect(/\n\s+at /.test(stack ?? '')).toBe(traced);
  });
});
