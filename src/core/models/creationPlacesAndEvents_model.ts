/** An address to invite by e-mail, with whether an account had it when it was added. */
export interface ExternalInvitee {
  mail: string;
  userExist: boolean;
}

/** The fields a step may give a new record. */
export type CreationFields = Partial<{
  name: string | null;
  logoPictureUrl: string | null;
  bannerPictureUrl: string | null;
  latitude: string | null;
  longitude: string | null;
  description: string | null;
  mailContact: string | null;
  phoneContact: string | null;
  newDocUid: string | null;
  linkedPlace: string | null;
  address: string | null;
  category: readonly string[] | null;
  arrayExternalInvited: readonly ExternalInvitee[] | null;
  isPlace: boolean;
  isPublic: boolean;
  startDateEvent: Date | null;
  endDateEvent: Date | null;
  cameFrom: number | null;
}>;

export type CreationField = keyof CreationFields;

/**
 * The answers of the creation wizard, handed from step to step as the route
 * argument. Each step makes a new record with the fields it passes on; a
 * field it does not name takes its default, so a place never carries dates
 * and an event never carries categories.
 */
export class CreationPlacesAndEvents {
  declare private readonly brand: never;
  name: string | null = null;
  logoPictureUrl: string | null = null;
  bannerPictureUrl: string | null = null;
  /** Decimal degrees, as text. */
  latitude: string | null = null;
  longitude: string | null = null;
  description: string | null = null;
  mailContact: string | null = null;
  phoneContact: string | null = null;
  /** The id of the document the final write made. */
  newDocUid: string | null = null;
  /** The id of the creator's own place a new event is linked to. */
  linkedPlace: string | null = null;
  address: string | null = null;
  /** The chosen category names of a place, as display texts. */
  category: readonly string[] | null = null;
  arrayExternalInvited: readonly ExternalInvitee[] | null = null;
  isPlace = true;
  isPublic = false;
  startDateEvent: Date | null = null;
  endDateEvent: Date | null = null;
  /** The home tab the wizard was opened from: 0 map, 1 list. */
  cameFrom: number | null = null;

  constructor(fields: CreationFields = {}) {
    Object.assign(this, fields);
  }

  /** The steps write what their controls hold. */
  assign(changes: CreationFields): void {
    Object.assign(this, changes);
  }

  changeIsPublic(isPublic: boolean): void {
    this.isPublic = isPublic;
  }

  changeIsPlace(isPlace: boolean): void {
    this.isPlace = isPlace;
  }
}

const TYPE_SHARED = ['cameFrom', 'name', 'isPlace', 'isPublic'] as const;
const ADDRESS_STEP = [...TYPE_SHARED, 'category', 'startDateEvent', 'endDateEvent', 'description', 'latitude', 'longitude', 'address', 'linkedPlace'] as const;
const PICTURES_STEP = [...ADDRESS_STEP, 'logoPictureUrl', 'bannerPictureUrl'] as const;

/** What each step hands to the next one. */
export const CARRIED_FIELDS = {
  /** The type step of a place: no dates, no linked place. */
  placeType: [...TYPE_SHARED, 'category'],
  /** The type step of an event: no categories. */
  eventType: [...TYPE_SHARED, 'startDateEvent', 'endDateEvent', 'linkedPlace'],
  address: ADDRESS_STEP,
  pictures: PICTURES_STEP,
  /** The information step of a private item, to the invitations (with a new empty e-mail list). */
  invitation: [...PICTURES_STEP, 'mailContact', 'phoneContact'],
  /** To the finished screen, which also gets the new document's id. */
  done: [...TYPE_SHARED, 'category', 'startDateEvent', 'endDateEvent', 'description', 'latitude', 'longitude', 'logoPictureUrl', 'bannerPictureUrl', 'mailContact', 'phoneContact', 'linkedPlace'],
} as const satisfies Record<string, readonly CreationField[]>;

/** A new record with the named fields of `record` and `changes` over them; every other field at its default. */
export function nextRecord(record: CreationPlacesAndEvents, fields: readonly CreationField[], changes: CreationFields = {}): CreationPlacesAndEvents {
  const carried: Record<string, unknown> = {};
  for (const field of fields) carried[field] = record[field];
  return new CreationPlacesAndEvents({ ...(carried as CreationFields), ...changes });
}

/** A picture or text of the record counts as given when it is neither null nor "". */
export function isGiven(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}
