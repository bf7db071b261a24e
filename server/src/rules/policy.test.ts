/*
 * Checks which rule the policy picks for a path, which parameters it hands over and when it
 * refuses. The rules used here allow every read and record their calls, so the verdict tells
 * whether a rule was found and the record tells which one. The record and the policy are shared by
 * all cases: each case empties the record first, while the collections the policy has looked up
 * stay cached.
 */
import { describe, expect, it } from 'vitest';
import { AccessPolicy } from './policy.js';
import type { PathRule, ReadRequest } from './types.js';

/** Each rule reads as allowed and notes which rule it was and what it was given. */
function rulesNoting(seen: { rule: string; params: Record<string, string>; path: string }[], matches: string[]): PathRule[] {
  return matches.map((match) => ({
    match,
    read: ({ params, path }: ReadRequest) => {
      seen.push({ rule: match, params, path });
      return true;
    },
  }));
}

describe('the access policy finds the rule of a path', () => {
  const seen: { rule: string; params: Record<string, string>; path: string }[] = [];
  // Order decides between patterns of equal length. The path a/7 fits both a/{x} and {kind}/{id},
  // and the first one listed takes it.
  const policy = new AccessPolicy(rulesNoting(seen, ['a/{x}/b/fixed', 'a/{x}/b/{y}', 'a/{x}', 'a/{x}/c/{y}/d/{z}', '{kind}/{id}', 'top']));
  const auth = { uid: 'u1' };

  it.each<[string, string, { rule: string; params: Record<string, string> } | null]>([
    ['a literal last segment before a parameter of the same collection', 'a/1/b/fixed', { rule: 'a/{x}/b/fixed', params: { x: '1' } }],
    ['another id of that collection', 'a/1/b/other', { rule: 'a/{x}/b/{y}', params: { x: '1', y: 'other' } }],
    ['the same collection under another parent', 'a/2/b/other', { rule: 'a/{x}/b/{y}', params: { x: '2', y: 'other' } }],
    ['any document of the collection: a literal does not stand for it', 'a/1/b/', { rule: 'a/{x}/b/{y}', params: { x: '1', y: '' } }],
    ['a top-level document, the first of two matching rules', 'a/7', { rule: 'a/{x}', params: { x: '7' } }],
    ['the other top-level rule', 'z/7', { rule: '{kind}/{id}', params: { kind: 'z', id: '7' } }],
    ['a deep path', 'a/1/c/2/d/3', { rule: 'a/{x}/c/{y}/d/{z}', params: { x: '1', y: '2', z: '3' } }],
    ['a one-segment path', 'top', { rule: 'top', params: {} }],
    ['a path no pattern of its length matches', 'a/1/e/2', null],
    ['a middle literal that differs', 'a/1/c/2/e/3', null],
  ])('%s (%s)', (_, path, expected) => {
    // Twice: what a collection's first lookup keeps must not change the answer for its next documents.
    for (let round = 0; round < 2; round++) {
      // Emptied in place, because the rules hold a reference to this very array.
      seen.length = 0;
      expect(policy.canRead(auth, `kivo/kivo/${path}`, () => ({}))).toBe(expected !== null);
      expect(seen).toEqual(expected ? [{ ...expected, path }] : []);
    }
  });

  it('refuses outside the root and without an account', () => {
    seen.length = 0;
    expect(policy.canRead(auth, 'other/root/a/1', () => ({}))).toBe(false);
    expect(policy.canRead(null, 'kivo/kivo/a/1', () => ({}))).toBe(false);
    // An empty record shows that both refusals came before any rule's function was called.
    expect(seen).toEqual([]);
  });

  it('gives each reading its own parameters', () => {
    seen.length = 0;
    policy.canRead(auth, 'kivo/kivo/a/1/b/p', () => ({}));
    // The third reading asks for this same path again and must still get p for y, which holds
    // because each request builds its own map.
    seen[0]!.params.y = 'changed by a rule';
    policy.canRead(auth, 'kivo/kivo/a/1/b/q', () => ({}));
    policy.canRead(auth, 'kivo/kivo/a/1/b/p', () => ({}));
    expect(seen.slice(1).map((call) => call.params)).toEqual([{ x: '1', y: 'q' }, { x: '1', y: 'p' }]);
  });
});
