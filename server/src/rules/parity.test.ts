import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { pathRules } from './index.js';

const RULES_FILE = fileURLToPath(new URL('../../../firestore.rules', import.meta.url));
const ROOT = '/databases/{}/documents/kivo/kivo/';

/** A path pattern with its parameters unnamed: "users/{uid}" and "users/{id}" are one path. */
const unnamed = (pattern: string) => pattern.replace(/\{\w+\}/g, '{}');

/**
 * The document paths of a rules file that hold an `allow`: each `match` block
 * nests in the blocks it stands in; a block that only holds others (or
 * functions) names no path of its own.
 */
function rulesFilePaths(source: string): string[] {
  const stack: Array<string | null> = [];
  const allowed = new Set<string>();
  for (const raw of source.split('\n')) {
    const line = raw.replace(/\/\/.*$/, '');
    const match = /^\s*match\s+(\/\S*)\s*\{\s*$/.exec(line);
    if (match) {
      stack.push(match[1]!);
      continue;
    }
    if (/^\s*allow\s/.test(line)) {
      const path = stack.filter((segment) => segment !== null).join('');
      allowed.add(unnamed(path));
    }
    for (const character of line) {
      if (character === '{') stack.push(null);
      else if (character === '}') stack.pop();
    }
  }
  return [...allowed].filter((path) => path.startsWith(ROOT)).map((path) => path.slice(ROOT.length)).sort();
}

describe('the two access policies', () => {
  it('cover the same document paths: the hosted rules file and the embedded server', () => {
    const hosted = rulesFilePaths(readFileSync(RULES_FILE, 'utf8'));
    const embedded = [...new Set(pathRules.map((rule) => unnamed(rule.match)))].sort();
    expect(hosted.filter((path) => !embedded.includes(path)), 'in firestore.rules only').toEqual([]);
    expect(embedded.filter((path) => !hosted.includes(path)), 'in the embedded policy only').toEqual([]);
    expect(hosted.length).toBeGreaterThan(20);
  });

  it('reads nested blocks, ignores functions and comments, and counts only blocks that allow something', () => {
    const source = [
      'service cloud.firestore {',
      '  match /databases/{database}/documents {',
      '    function isUser(uid) { return request.auth.uid == uid; }',
      '    match /kivo/kivo {',
      '      match /users/{uid} {',
      '        allow read: if isUser(uid); // match /not/{real} {',
      '        match /contacts/{other} {',
      '          match /reminder/{id} {',
      '            allow read: if true;',
      '          }',
      '        }',
      '      }',
      '      match /places/{item} {',
      '        function owner() { return true; }',
      '        allow read: if owner();',
      '      }',
      '    }',
      '  }',
      '}',
    ].join('\n');
    expect(rulesFilePaths(source)).toEqual(['places/{}', 'users/{}', 'users/{}/contacts/{}/reminder/{}']);
  });
});
