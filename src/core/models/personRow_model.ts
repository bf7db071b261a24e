import type { DocumentData } from '@/platform/database';

/** A person of a list: their user document's fields as read. */
export type PersonRow = Readonly<DocumentData>;

/** A text field of a person's document; absent when the document lacks it or holds something else. */
export const personText = (person: PersonRow, key: string): string | undefined => (typeof person[key] === 'string' ? person[key] : undefined);

/** The translated words of the job line. */
export interface JobLineWords {
  /** Between the job and the company ("profile.at"). */
  at: string;
  /** Before a company without a job ("profile.workAt"). */
  workAt: string;
}

/**
 * The line under a person's name: the job, the job "at" the company, or
 * "works at" the company; nothing when both are empty or either is absent.
 */
export function jobLine(job: string | undefined, company: string | undefined, words: JobLineWords): string {
  if (job === undefined || company === undefined) return '';
  if (job !== '' && company === '') return job;
  if (job !== '' && company !== '') return `${job}${words.at}${company}`;
  if (job === '' && company !== '') return `${words.workAt}${company}`;
  return '';
}
