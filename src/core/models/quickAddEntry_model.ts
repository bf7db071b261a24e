import { GeoPoint, Timestamp, type DocumentData } from '@/platform/database';

// The server removes an entry a search's time after its write, and shows another's only near the reader's own live entry.
export { cellsAround, QUICK_ADD_BUFFER, QUICK_ADD_RADIUS_KM, SEARCH_MS, searchCell } from '@protocol/quickAdd';
/** The profile keys an entry copies from its user's document. */
export const ENTRY_PROFILE_KEYS = ['profilPictureUrl', 'welcomeMessage', 'firstname', 'lastname', 'job', 'company'] as const;

/** Someone found by a quick add: their entry's summary of them. */
export interface FoundUser {
  readonly uid: string;
  readonly firstname: string | null;
  readonly lastname: string | null;
  readonly profilPictureUrl: string | null;
  readonly company: string | null;
  readonly job: string | null;
  readonly welcomeMessage: string | null;
}

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);

/** The searcher an entry names, with where and when it searched; null for an entry without its id or point. */
export function readEntry(data: DocumentData): { user: FoundUser; point: GeoPoint; searchedAt: Timestamp | null } | null {
  const position = data.position;
  const point = position !== null && typeof position === 'object' && !Array.isArray(position) && !(position instanceof GeoPoint) && !(position instanceof Timestamp)
    ? position.geopoint
    : undefined;
  if (typeof data.id !== 'string' || !(point instanceof GeoPoint)) return null;
  const searchedAt = data.last_searching_date instanceof Timestamp ? data.last_searching_date : null;
  return {
    user: {
      uid: data.id, firstname: textOrNull(data.firstname), lastname: textOrNull(data.lastname), profilPictureUrl: textOrNull(data.profilPictureUrl),
      company: textOrNull(data.company), job: textOrNull(data.job), welcomeMessage: textOrNull(data.welcomeMessage),
    },
    point,
    searchedAt,
  };
}

/** A found user's name: first name and last name. */
export const foundName = (user: FoundUser) => [user.firstname, user.lastname].filter((part) => part).join(' ');
