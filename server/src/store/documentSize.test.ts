/*
 * Checks the byte counts of documentSize against sums worked out by hand. Subtracting the size of
 * an empty document at the same path leaves the cost of the fields alone.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint, Timestamp } from '../../../protocol/values.js';
import { documentSize } from './documentSize.js';

describe('document size', () => {
  it('counts as the hosted database does: name, fields and 32 bytes', () => {
    // The hosted database's own worked example: 44 bytes of name, 71 of fields.
    expect(documentSize('users/jeff/tasks/my_task_id', { type: 'Personal', done: false, priority: 1, description: 'Learn Cloud Firestore' })).toBe(147);
  });

  it('counts texts in UTF-8, nested maps and arrays by their contents, times and points by their fixed sizes', () => {
    const empty = documentSize('c/d', {});
    // The name é takes 2 bytes plus 1; the text takes 2 + 4 plus 1.
    expect(documentSize('c/d', { é: 'é😀' }) - empty).toBe(3 + 7);
    // Names m and a cost 2 each, the number 8, null and true 1 each.
    expect(documentSize('c/d', { m: { a: [1, null, true] } }) - empty).toBe(2 + 2 + 8 + 1 + 1);
    expect(documentSize('c/d', { t: Timestamp.fromMillis(0), g: new GeoPoint(1, 2) }) - empty).toBe(2 + 8 + 2 + 16);
  });
});
