/*
 * Runs PictureUpload from pick to stored bytes, with a fake picker in front and a started test
 * server behind. A test queues or holds back the fake's answers, starts a run, then reads the
 * address it resolves to and, for successful runs, fetches that address to compare the bytes. The
 * server, the signed-in owner and the file storage are shared by the tests, while every test makes
 * its own picker and upload, so queued picks and loader state do not carry over.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/src/testing';
import { CIRCLE_CROP, WIDE_CROP } from '@/library/pictureCrops';
import { FakePicturePicker, testPicture, TINY_PNG } from '@/platform/device/fakePicturePicker';
import { LocalConnection } from '@/platform/local/connection';
import { createLocalFileStorage } from '@/platform/local/fileStorage';
import type { FileStorage } from '@/platform/fileStorage';
import type { PickedPicture } from '@/platform/picturePicker';
import { signedInClient, type SignedInClient } from '@/testing/signedInClients';
import { PictureUpload } from './pictureUpload';

/**
 * atob yields one character per byte, so charCodeAt recovers the raw bytes. The content differs
 * from TINY_PNG, which lets the overlap test tell whose file an address serves.
 */
const TINY_GIF = Uint8Array.from(atob('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'), (c) => c.charCodeAt(0));
let server: TestServer;
let owner: SignedInClient;
let connection: LocalConnection;
let fileStorage: FileStorage;

beforeAll(async () => {
  server = await startTestServer();
  owner = await signedInClient(server, 'owner');
  connection = new LocalConnection({ baseUrl: server.url, getToken: async () => server.tokenFor(owner.uid) });
  fileStorage = createLocalFileStorage(connection, owner.accounts);
  // Failed runs are logged in the catch of run; the mock keeps those expected errors out of the
  // test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterAll(async () => {
  connection.close();
  owner.close();
  await server.close();
});

/**
 * The change callback reads isPictureLoading at the moment it is called, so changes holds the
 * loader's successive states. The explicit type on upload is needed because its own initializer
 * refers to it.
 */
function pipeline(picker: FakePicturePicker, storage: Pick<FileStorage, 'uploadPicture'> = fileStorage) {
  const changes: boolean[] = [];
  const upload: PictureUpload = new PictureUpload(() => ({ picker, fileStorage: storage }), () => changes.push(upload.isPictureLoading));
  return { upload, changes };
}

describe('the picture chain', () => {
  it.each([
    ['logo', CIRCLE_CROP, 'circle', 'original'],
    ['banner', WIDE_CROP, 'rectangle', '16x9'],
  ] as const)('crops a %s as its kind asks, uploads it under a generated name and answers its address', async (kind, crop, shape, initialPreset) => {
    const picker = new FakePicturePicker();
    picker.picks.push(testPicture('IMG_0001.png'));
    const { upload, changes } = pipeline(picker);
    const address = await upload.chosePhoto(kind);
    // The pick is asked for at quality 25 and the crop at 90: two separate settings, passed at two
    // separate steps.
    expect(picker.asked).toEqual([{ source: 'gallery', quality: 25 }]);
    expect(picker.cropSettings).toEqual([crop]);
    expect(crop).toMatchObject({ shape, initialPreset, quality: 90 });
    expect(address).toMatch(new RegExp(`^${server.url}/files/users/${owner.uid}/`));
    expect(address).not.toContain('IMG_0001');
    expect(new Uint8Array(await (await fetch(address!)).arrayBuffer())).toEqual(TINY_PNG);
    // Exactly two notifications: one after the loader is set, one from the finally block.
    expect(changes).toEqual([true, false]);
  });

  // The rows take different ways out of run: a null pick stops before the crop, a null crop stops
  // before the upload, and the error goes through the catch. The finally block must clear the
  // loader for each of them.
  it.each([
    ['the picker is left without a photo', (picker: FakePicturePicker) => picker.picks.push(null)],
    ['the crop is cancelled', (picker: FakePicturePicker) => (picker.picks.push(testPicture()), picker.crops.push(null))],
    ['the camera is refused', (picker: FakePicturePicker) => picker.picks.push(new Error('camera denied'))],
  ])('answers null and ends the loader when %s', async (_name, arrange) => {
    const picker = new FakePicturePicker();
    arrange(picker);
    const { upload } = pipeline(picker);
    expect(await upload.takePhoto('logo')).toBeNull();
    expect(upload.isPictureLoading).toBe(false);
  });

  it('answers null and ends the loader when the upload fails', async () => {
    const picker = new FakePicturePicker();
    picker.picks.push(testPicture());
    // The rejection reaches the catch only because run awaits cropImage before returning; a bare
    // return of the promise would clear the loader early and pass the rejection to the caller.
    const { upload } = pipeline(picker, { uploadPicture: async () => Promise.reject(new Error('offline')) });
    expect(await upload.chosePhoto('banner')).toBeNull();
    expect(upload.isPictureLoading).toBe(false);
  });

  it('lets two overlapping runs each upload and answer their own picture', async () => {
    const picks: ((picture: PickedPicture) => void)[] = [];
    const picker = new FakePicturePicker();
    // Every pick stays pending until the test resolves it, so the test decides which run finishes
    // first. Index 0 belongs to the logo, index 1 to the banner.
    picker.pick = () => new Promise((resolve) => picks.push(resolve));
    const { upload } = pipeline(picker);
    const logo = upload.chosePhoto('logo');
    const banner = upload.chosePhoto('banner');
    await vi.waitFor(() => expect(picks).toHaveLength(2));
    picks[1]!({ ...testPicture('banner.gif'), blob: new Blob([TINY_GIF as BlobPart], { type: 'image/gif' }), contentType: 'image/gif' });
    const bannerAddress = await banner;
    picks[0]!(testPicture('logo.png', TINY_PNG));
    const logoAddress = await logo;
    // The banner is cropped first although it started second. Had the crop read the shared
    // pictureKind, which is "banner" once both runs have started, the logo would have come out as
    // a second rectangle.
    expect(picker.cropSettings.map((settings) => settings.shape)).toEqual(['rectangle', 'circle']);
    expect(new Uint8Array(await (await fetch(logoAddress!)).arrayBuffer())).toEqual(TINY_PNG);
    expect(new Uint8Array(await (await fetch(bannerAddress!)).arrayBuffer())).toEqual(TINY_GIF);
  });
});
