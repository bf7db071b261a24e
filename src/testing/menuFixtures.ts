import { EventsService } from '@/core/services/getEvents';
import { PlacesService } from '@/core/services/getPlaces';
import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import type { UserInformations } from '@/core/services/userInformations';
import { dayKeysOf } from '@/library/dayKeys';
import { GeoQueryHelper } from '@/library/geoQuery';
import { Timestamp, type WriteData } from '@/platform/database';
import { FakeConnectivity } from '@/platform/device/fakeConnectivity';
import { startedUserInformations, type SignedInClient } from './signedInClients';

const METRES_PER_DEGREE_LATITUDE = (6371_000 * Math.PI) / 180;
const geo = new GeoQueryHelper();

/** The point the lists' tests measure from: Lyon, place Bellecour. */
export const bellecour = { latitude: 45.75782, longitude: 4.83201 };

/** A point that many metres north of Bellecour. */
export function northOf(metres: number) {
  return { latitude: bellecour.latitude + metres / METRES_PER_DEGREE_LATITUDE, longitude: bellecour.longitude };
}

let items = 0;

/** A place or an event of the client's, `metres` north of Bellecour; an event runs from an hour ago to tomorrow unless told. */
export async function ownItem(client: SignedInClient, kind: 'Places' | 'Events', metres: number, fields: WriteData = {}): Promise<string> {
  const id = `${kind === 'Events' ? 'event' : 'place'}-${++items}-${crypto.randomUUID().slice(0, 6)}`;
  const point = northOf(metres);
  const dates: WriteData = kind === 'Events'
    ? { date: Timestamp.fromMillis(Date.now() - 3_600_000), endDateEvent: Timestamp.fromMillis(Date.now() + 86_400_000) }
    : {};
  await client.database.doc(`${kind === 'Events' ? 'events' : 'places'}/${id}`).set({
    ownerId: client.uid, title: `${kind} ${items}`, type: kind, isPublic: true, description: '', category: [], reportNumber: 0,
    usersFavorites: [], mailContact: '', phoneContact: '', bannerPicture: '', basePicture: '',
    position: geo.point(point.latitude, point.longitude).data, ...dates, ...fields,
  });
  return id;
}

/** Writes the client's presence of today in an item; `inside` undefined leaves "isCurrentlyIn" out. */
export async function presentToday(client: SignedInClient, kind: 'Places' | 'Events', id: string, inside: boolean | undefined): Promise<void> {
  const day = dayKeysOf(new Date(), 'en').day;
  await client.database.doc(`${kind === 'Events' ? 'events' : 'places'}/${id}/history/${day}/participants/${client.uid}`)
    .set({ userId: client.uid, hasEntered: true, ...(inside === undefined ? {} : { isCurrentlyIn: inside }) });
}

/** The services of the user's lists, for one client, with the current user's record loaded. */
export async function listServices(client: SignedInClient): Promise<{
  userInformations: UserInformations;
  placesService: PlacesService;
  eventsService: EventsService;
  hideChatNotifications: HideChatNotifications;
  connectivity: FakeConnectivity;
}> {
  const ports = { database: client.database, accounts: client.accounts };
  return {
    userInformations: await startedUserInformations(client),
    placesService: new PlacesService(ports),
    eventsService: new EventsService(ports),
    hideChatNotifications: new HideChatNotifications(),
    connectivity: new FakeConnectivity(),
  };
}
