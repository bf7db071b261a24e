/*
 * Tables of inputs and expected results pin three pure helpers: the text under a person's name,
 * whether a chat or call is open, and the address a phone number dials.
 */
import { describe, expect, it } from 'vitest';
import { jobLine, reachable, telephoneAddress } from './personRow_model';

const words = { at: ' at ', workAt: 'Works at ' };

describe('the job line', () => {
  // An empty text and an absent one differ: '' with "Kivo" gives "Works at Kivo", while undefined
  // with "Kivo" gives an empty line.
  it.each([
    ['Baker', '', 'Baker'],
    ['Baker', 'Kivo', 'Baker at Kivo'],
    ['', 'Kivo', 'Works at Kivo'],
    ['', '', ''],
    ['Baker', undefined, ''],
    [undefined, 'Kivo', ''],
    [undefined, undefined, ''],
  ])('job %j and company %j give %j', (job, company, line) => {
    expect(jobLine(job, company, words)).toBe(line);
  });
});

describe('who may be reached by chat or call', () => {
  // Both comparisons are strict, so the text 'true' is no contact flag and "Everyone" with a
  // capital matches nothing.
  it.each([
    ['everyone', false, true],
    ['everyone', undefined, true],
    ['contact', true, true],
    ['contact', false, false],
    ['contact', undefined, false],
    ['contact', 'true', false],
    ['none', true, false],
    [undefined, true, false],
    ['Everyone', true, false],
  ])('%j for a person whose contact flag is %j: %j', (privacy, isContact, allowed) => {
    expect(reachable(privacy, isContact)).toBe(allowed);
  });
});

describe('the telephone address', () => {
  // A plus counts only at the start of the trimmed text, so "06+12" becomes 0612.
  it.each([
    ['06 12 34 56 78', 'tel:0612345678'],
    ['+33 6 12-34-56-78', 'tel:+33612345678'],
    [' +33612345678 ', 'tel:+33612345678'],
    ['06+12', 'tel:0612'],
    ['0612;ext=1,2', 'tel:061212'],
    ['', null],
    ['   ', null],
    ['+', null],
    [undefined, null],
  ])('%j calls %j', (phone, address) => {
    expect(telephoneAddress(phone)).toBe(address);
  });
});
