import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../../protocol/values.js';
import type { WriteKind } from '../store/engine.js';
import { emulatorJudge } from './emulator.js';
import type { RuleCase } from './ruleCase.js';
import { addressOf } from './tableAccounts.js';
import { pathRules } from './index.js';
import { AccessPolicy } from './policy.js';

/** The other documents the rule of the running case reads. */
let standing: Record<string, DocumentData> = {};
const policy = new AccessPolicy(pathRules, (full) => standing[full.slice('kivo/kivo/'.length)] ?? null);

/** A table row: name, writer, kind, path under the root, before, after, allowed. */
export type WriteCase = [string, string, WriteKind, string, DocumentData | null, DocumentData | null, boolean];
/** A write row with the other documents the rule reads. */
export type WriteCaseWith = [string, string, WriteKind, string, DocumentData | null, DocumentData | null, Record<string, DocumentData>, boolean];
/** A read row: name, reader, path under the root, allowed; the document holds `{}` unless given; then the other documents the rule reads. */
export type ReadCase = [string, string, string, boolean] | [string, string, string, boolean, DocumentData] | [string, string, string, boolean, DocumentData, Record<string, DocumentData>];

/** Whether the policy lets `uid` make a write, with other documents (paths under the root) as they stand. */
function allowsWrite(
  uid: string,
  kind: WriteKind,
  path: string,
  before: DocumentData | null,
  after: DocumentData | null,
  others: Record<string, DocumentData> = {},
): boolean {
  try {
    // The other documents stand before the write and after it.
    const read = (full: string) => others[full.slice('kivo/kivo/'.length)] ?? null;
    policy.checkWrite({ uid, email: addressOf(uid) }, { path: `kivo/kivo/${path}`, kind, before, after, read, readAfter: read });
    return true;
  } catch {
    return false;
  }
}

function allowsRead(uid: string, path: string, data: DocumentData | null, others: Record<string, DocumentData>): boolean {
  standing = others;
  return policy.canRead({ uid, email: addressOf(uid) }, `kivo/kivo/${path}`, () => data);
}

type Judge = (rule: RuleCase) => boolean | Promise<boolean>;

const embedded: Judge = ({ uid, kind, path, before, after, others }) =>
  kind === 'read' ? allowsRead(uid, path, before, others) : allowsWrite(uid, kind, path, before, after, others);

// The same tables against firestore.rules in the hosted database's emulator, when one is set.
const emulatorHost = process.env.FIRESTORE_EMULATOR_HOST;
const rulesFile = fileURLToPath(new URL('../../../firestore.rules', import.meta.url));
let hosted: Promise<Judge> | null = null;
const judges: [string, () => Judge | Promise<Judge>][] = [
  ['embedded policy', () => embedded],
  ...(emulatorHost ? [['firestore.rules in the emulator', () => (hosted ??= emulatorJudge(emulatorHost, rulesFile))] as [string, () => Promise<Judge>]] : []),
];

/** Runs a table of requests by every judge of the rules: each must answer as the table says. */
function checkCases(rows: [string, RuleCase, boolean][]): void {
  describe.each(judges)('%s', (_judge, judgeOf) => {
    it.each(rows)('%s', async (_name, rule, expected) => {
      expect(await (await judgeOf())(rule)).toBe(expected);
    });
  });
}

/** Write rows, with the documents the rules read standing as `others`. */
export function checkWrites(rows: WriteCase[], others: Record<string, DocumentData> = {}): void {
  checkCases(rows.map(([name, uid, kind, path, before, after, expected]) => [name, { uid, kind, path, before, after, others }, expected]));
}

/** Write rows that each carry the documents their rules read. */
export function checkWritesWith(rows: WriteCaseWith[]): void {
  checkCases(rows.map(([name, uid, kind, path, before, after, others, expected]) => [name, { uid, kind, path, before, after, others }, expected]));
}

export function checkReads(rows: ReadCase[]): void {
  checkCases(rows.map(([name, uid, path, expected, data, others]) => [name, { uid, kind: 'read', path, before: data ?? {}, after: null, others: others ?? {} }, expected]));
}
