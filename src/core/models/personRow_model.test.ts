import { describe, expect, it } from 'vitest';
import { jobLine } from './personRow_model';

const words = { at: ' at ', workAt: 'Works at ' };

describe('the job line', () => {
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
