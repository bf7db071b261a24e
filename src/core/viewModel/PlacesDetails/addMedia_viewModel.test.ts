/*
 * The tests run the news composer's view model with the real place and event services against a
 * test server, and read the posts and notifications back from its database. Only the navigator,
 * the connectivity and the picture picker are replaced. The server and the two signed-in clients
 * are shared by the whole file, so each publishing test creates its own item first and opens a
 * composer on it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../../server/src/testing';
import { EventsService } from '@/core/services/getEvents';
import { PlacesService } from '@/core/services/getPlaces';
import { FakeConnectivity } from '@/platform/device/fakeConnectivity';
import { FakePicturePicker, testPicture } from '@/platform/device/fakePicturePicker';
import { LocalConnection } from '@/platform/local/connection';
import { createLocalFileStorage } from '@/platform/local/fileStorage';
import { eventually } from '@/testing/eventually';
import { recordingNavigator } from '@/testing/recordingNavigator';
import { signedInClient, type SignedInClient } from '@/testing/signedInClients';
import { WIDE_CROP } from '@/library/pictureCrops';
import { AddMediaViewModel, videoLinkError } from './addMedia_viewModel';
import { ValidateAddScreen } from './routeArguments';

let server: TestServer;
let owner: SignedInClient;
let fan: SignedInClient;
/**
 * Numbers the items so that ids stay unique in the shared database and one test never reads
 * another's posts.
 */
let items = 0;

beforeAll(async () => {
  server = await startTestServer();
  [owner, fan] = await Promise.all([signedInClient(server, 'owner'), signedInClient(server, 'fan')]);
  for (const client of [owner, fan]) await client.database.doc(`users/${client.uid}`).set({ uid: client.uid, bubbleName: client.uid, notifyFav: true });
});
afterAll(async () => {
  // The clients are closed before the server they are connected to.
  for (const client of [owner, fan]) client.close();
  await server.close();
});

/**
 * The usersFavorites list is what publishing reads to decide whom to tell, so a test picks the
 * recipients through it.
 */
async function item(collection: 'places' | 'events', usersFavorites: string[]): Promise<string> {
  const id = `item-${++items}`;
  await owner.database.doc(`${collection}/${id}`).set({ ownerId: owner.uid, title: `Item ${items}`, type: collection === 'places' ? 'Establishment' : 'Events', usersFavorites, isPublic: true, reportNumber: 0 });
  return id;
}

/**
 * The composer always acts as the owner. The fake picker is returned so a test can queue picks and
 * crops, and onRefresh so it can be compared with the one handed to the confirmation. The caller
 * must call close, because each composer opens its own connection for uploads.
 */
function composer(id: string, type: string) {
  const services = { database: owner.database, accounts: owner.accounts };
  const connection = new LocalConnection({ baseUrl: server.url, getToken: async () => server.tokenFor(owner.uid) });
  const picturePicker = new FakePicturePicker();
  const placesService = new PlacesService(services);
  const eventsService = new EventsService(services);
  const { navigator, opened } = recordingNavigator();
  const onRefresh = () => undefined;
  const model = new AddMediaViewModel(
    { id, type, title: 'The hall', onRefresh },
    { navigator, connectivity: new FakeConnectivity(), placesService, eventsService, fileStorage: createLocalFileStorage(connection, owner.accounts), picturePicker },
  );
  model.initialise();
  return { model, picturePicker, placesService, opened, onRefresh, close: () => connection.close() };
}

const posts = async (path: string) => (await owner.database.collection(path).get()).docs.map((post) => post.data());

describe('the video link', () => {
  // An empty link is valid because the video is optional, and the case of the scheme and host does
  // not matter. The last row carries the video site's name only in its path, so searching the text
  // for that name would not be enough.
  it.each([
    ['', undefined],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', undefined],
    ['HTTPS://YOUTU.BE/dQw4w9WgXcQ', undefined],
    ['https://vimeo.com/123456', 'addNews.errorMissingVideoLink'],
    ['https://evil.example/youtu.be/dQw4w9WgXcQ', 'addNews.errorMissingVideoLink'],
  ])('%s gives %s', (link, error) => {
    expect(videoLinkError(link)).toBe(error);
  });
});

describe('posting news', () => {
  it('checks the form, refuses a picture with a link, then publishes once the picture is uploaded, once for two taps, and tells the favourites', async () => {
    const id = await item('places', [fan.uid]);
    const { model, picturePicker, placesService, opened, onRefresh, close } = composer(id, 'Establishment');
    // Both texts are still empty, so publish stops at the form check; the empty link adds no
    // error.
    expect(await model.publish()).toBe(false);
    expect(model.errors).toEqual({ title: 'addNews.errorMissingTitle', description: 'addNews.errorMissingDesc', videoLink: undefined });

    model.handleTitle('Jazz night');
    model.handleDesc('Friday, free entry');
    picturePicker.picks.push(testPicture());
    await model.choosePicture('gallery');
    expect(model.mediaUrl).toMatch(/^http/);
    expect(picturePicker.asked).toEqual([{ source: 'gallery', quality: 25 }]);
    expect(picturePicker.cropSettings).toEqual([WIDE_CROP]);
    // The form is now valid, so publish reaches its second check, where a picture together with a
    // link raises the dialog and stops before anything is stored.
    model.handleVideoLink('https://youtu.be/dQw4w9WgXcQ');
    expect(await model.publish()).toBe(false);
    expect(model.bothShown).toBe(true);
    expect(await posts(`places/${id}/media`)).toEqual([]);

    // Emptying the link is enough to go on: publish looks at the picture and the link, not at
    // bothShown, which is still true here.
    model.handleVideoLink('');
    const posting = vi.spyOn(placesService, 'addMediaNewsPlaces');
    // The first call sets its publishing flag before it first waits, so the second finds the flag
    // up and returns false at once. The results are therefore true then false, with one post.
    const [first, second] = await Promise.all([model.publish(), model.publish()]);
    expect([first, second]).toEqual([true, false]);
    expect(posting).toHaveBeenCalledTimes(1);
    // Only the stored post leads to the confirmation, in place of the composer.
    expect(opened).toEqual([{ how: 'replace', name: 'validateAddPublication', argument: new ValidateAddScreen({ id, type: 'Establishment', onRefresh }) }]);
    expect(await posts(`places/${id}/media`)).toEqual([expect.objectContaining({ title: 'Jazz night', description: 'Friday, free entry', media: model.mediaUrl, link: '' })]);
    // The notification may arrive after publish has resolved, so it is polled for instead of read
    // once.
    const told = await eventually(
      async () => (await fan.database.collection(`users/${fan.uid}/notifications`).where('type', '==', 'newFav').get()).docs.map((doc) => doc.data()),
      (docs) => docs.length > 0,
    );
    // The notification carries the title of the item, "The hall", not the title of the post, "Jazz
    // night".
    expect(told).toEqual([expect.objectContaining({ title: 'The hall', typeBubble: 'Places', userId: id })]);
    close();
  });

  it('keeps the picture box as it was when the crop is cancelled, and posts a video on an event', async () => {
    const id = await item('events', []);
    const { model, picturePicker, close } = composer(id, 'Events');
    picturePicker.picks.push(testPicture());
    // A null crop stands for a cancelled one: the picked picture is then not uploaded and mediaUrl
    // keeps its earlier value, here null.
    picturePicker.crops.push(null);
    await model.choosePicture('camera');
    expect(model.mediaUrl).toBeNull();
    expect(model.isLoading).toBe(false);
    model.handleTitle('Teaser');
    // A single blank passes, because the form check compares the description with the empty string
    // without trimming it.
    model.handleDesc(' ');
    model.handleVideoLink('https://youtu.be/dQw4w9WgXcQ');
    expect(await model.publish()).toBe(true);
    // With no picture chosen, the null address is stored as an empty string.
    expect(await posts(`events/${id}/media`)).toEqual([expect.objectContaining({ media: '', link: 'https://youtu.be/dQw4w9WgXcQ' })]);
    close();
  });
});
