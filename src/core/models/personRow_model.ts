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

/** A chat or a call is open to everyone, or to contacts only when the person is one. */
export function reachable(privacy: unknown, isContact: unknown): boolean {
  return privacy === 'everyone' || (privacy === 'contact' && isContact === true);
}

/**
 * The telephone address of a number: its digits, with a leading "+" kept;
 * null when it holds no digit, so that an empty number calls nothing.
 */
export function telephoneAddress(phone: string | undefined): string | null {
  const trimmed = (phone ?? '').trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}
