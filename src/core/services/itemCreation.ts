import { isGiven, type CreationPlacesAndEvents } from '@/core/models/creationPlacesAndEvents_model';
import type { Accounts } from '@/platform/accounts';
import { Timestamp, type DocumentDatabase, type DocumentRef, type WriteData } from '@/platform/database';
import type { FileStorage } from '@/platform/fileStorage';
import { GeoQueryHelper, type StoredPoint } from '@/library/geoQuery';
import { PlatformError } from '@protocol/errors';
import { coordinate } from './itemWrites';

/** The stored pictures a new item shows until its owner gives its own. */
export const DEFAULT_ITEM_BANNER = 'logoEmptyBannerNew.png';
export const DEFAULT_ITEM_LOGO = 'position.png';

export interface DefaultItemPictures {
  banner: string;
  logo: string;
}

/** What a new item's document takes besides the wizard's record. */
export interface NewItemContext {
  ownerId: string;
  position: StoredPoint;
  defaults: DefaultItemPictures;
  createdAt: Timestamp;
}

const geo = new GeoQueryHelper();

/** The stored point of the record's coordinates; throws before anything is written when they are not usable. */
export function positionOf(record: Pick<CreationPlacesAndEvents, 'latitude' | 'longitude'>): StoredPoint {
  return geo.point(coordinate(record.latitude), coordinate(record.longitude)).data;
}

function shared(record: CreationPlacesAndEvents, { ownerId, defaults }: NewItemContext) {
  return {
    ownerId,
    bannerPicture: isGiven(record.bannerPictureUrl) ? record.bannerPictureUrl : defaults.banner,
    basePicture: isGiven(record.logoPictureUrl) ? record.logoPictureUrl : defaults.logo,
    title: record.name ?? '',
    description: record.description ?? '',
  };
}

const dateOf = (date: Date | null) => (date ? Timestamp.fromDate(date) : null);

/** A new place, keys in the order they are written; no address and no dates. */
export function placeDocument(record: CreationPlacesAndEvents, context: NewItemContext): WriteData {
  return {
    ...shared(record, context),
    position: context.position,
    category: [...(record.category ?? [])],
    type: 'Places',
    mailContact: record.mailContact ?? '',
    phoneContact: record.phoneContact ?? '',
    isPublic: record.isPublic,
    reportNumber: 0,
    usersFavorites: [],
    date_creation: context.createdAt,
  };
}

/** A new event, keys in the order they are written; no categories. */
export function eventDocument(record: CreationPlacesAndEvents, context: NewItemContext): WriteData {
  return {
    ...shared(record, context),
    position: context.position,
    address: record.address ?? '',
    type: 'Events',
    mailContact: record.mailContact ?? '',
    phoneContact: record.phoneContact ?? '',
    date: dateOf(record.startDateEvent),
    endDateEvent: dateOf(record.endDateEvent),
    isPublic: record.isPublic,
    reportNumber: 0,
    isDeleted: false,
    alreadySent: false,
    usersFavorites: [],
    date_creation: context.createdAt,
    linkedPlaceId: isGiven(record.linkedPlace) ? record.linkedPlace : null,
  };
}

export interface ItemCreationPorts {
  database: DocumentDatabase;
  accounts: Pick<Accounts, 'currentUser'>;
  fileStorage: Pick<FileStorage, 'downloadUrl'>;
  clock: () => Date;
}

/**
 * Writes the wizard's record as a new place or event of the signed-in user,
 * and answers its reference. A linked event and its record under the place
 * go in one batch, so that both exist or neither. Throws, before any write,
 * when nobody is signed in or the position is not usable.
 */
export async function writeNewItem(ports: ItemCreationPorts, record: CreationPlacesAndEvents): Promise<DocumentRef> {
  const ownerId = ports.accounts.currentUser?.uid;
  if (!ownerId) throw new PlatformError('no-current-user', 'No account is signed in.');
  const position = positionOf(record);
  const createdAt = Timestamp.fromDate(ports.clock());
  const [banner, logo] = await Promise.all([ports.fileStorage.downloadUrl(DEFAULT_ITEM_BANNER), ports.fileStorage.downloadUrl(DEFAULT_ITEM_LOGO)]);
  const context: NewItemContext = { ownerId, position, defaults: { banner, logo }, createdAt };
  if (record.isPlace) return ports.database.collection('places').add(placeDocument(record, context));
  const event = ports.database.collection('events').doc();
  const batch = ports.database.batch().set(event, eventDocument(record, context));
  if (isGiven(record.linkedPlace)) batch.set(ports.database.doc(`places/${record.linkedPlace}/linkedEvent/${event.id}`), { uid: event.id });
  await batch.commit();
  return event;
}
