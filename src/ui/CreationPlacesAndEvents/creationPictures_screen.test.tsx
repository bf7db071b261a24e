// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CreationPlacesAndEvents } from '@/core/models/creationPlacesAndEvents_model';
import { locator } from '@/core/services/locator';
import { setupLocator } from '@/core/services/serviceLocator';
import { FakePicturePicker, testPicture } from '@/platform/device/fakePicturePicker';
import type { FileStorage } from '@/platform/fileStorage';
import { signedOutPlatform } from '@/testing/loginBackend';
import { renderWithApp } from '@/testing/render';

afterEach(cleanup);
/**
 * One picker serves the whole run, as the ports are registered once. A test queues in `picks` what
 * the coming requests shall give, and reads `asked` to count them.
 */
const picker = new FakePicturePicker();
let uploads = 0;
const fileStorage: FileStorage = {
  uploadPicture: async () => ({ path: `users/me/${++uploads}`, downloadUrl: `https://files.test/${uploads}.png` }),
  downloadUrl: async (path) => `https://files.test/${path}`,
  isStoredFileAddress: (address) => address.startsWith('https://files.test/'),
};
// The fakes have to be in place before a page is rendered, since its view model is built during
// the render.
beforeAll(() => {
  locator.registerPorts(signedOutPlatform({ picturePicker: picker, fileStorage }));
  setupLocator();
});

/**
 * `opener` is the button's accessible name, which changes once a picture is there: 'Add a logo',
 * then 'Change the logo'. The first match is taken if several elements carry it.
 */
async function chooseFromGallery(opener: string) {
  fireEvent.click(screen.getAllByRole('button', { name: opener }).at(0)!);
  fireEvent.click(await screen.findByRole('button', { name: 'Open the gallery' }, { timeout: 5000 }));
}

describe('CreationPicturesScreenPage', () => {
  it('shows the uploaded logo and keeps it when a second pick is cancelled, and carries it to the next step', async () => {
    // `mailContact` is filled on purpose: it must arrive as null in the next step's record, as
    // this step does not carry it.
    const record = new CreationPlacesAndEvents({ cameFrom: 1, name: 'Le Comptoir', isPublic: true, category: ['Bar'], latitude: '48.85', longitude: '2.35', mailContact: 'not carried' });
    const { navigator } = renderWithApp(<div />);
    // `void` keeps the callback from returning a promise, so that `act` stays synchronous.
    act(() => void navigator.pushNamed('creationPicturesScreen', record));
    await screen.findByText('The pictures of', { exact: false }, { timeout: 5000 });
    expect(screen.getByRole('img', { name: 'Step 3 of 4' })).toBeTruthy();

    // The first request gets a picture, the second null, which plays the cancelled pick.
    picker.picks.push(testPicture('shop.png'), null);
    await chooseFromGallery('Add a logo');
    await waitFor(() => expect(record.logoPictureUrl).toBe('https://files.test/1.png'), { timeout: 5000 });
    await chooseFromGallery('Change the logo');
    // Both waits are needed: the address is already right before the second pick, so checking at
    // once would pass without the cancelled run having ended.
    await waitFor(() => expect(picker.asked).toHaveLength(2));
    await waitFor(() => expect(document.querySelector('.creation-loader')).toBeNull());
    expect(record.logoPictureUrl).toBe('https://files.test/1.png');
    expect(document.querySelector('.picturesArea__logo img')?.getAttribute('src')).toBe('https://files.test/1.png');

    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await waitFor(() => expect(navigator.entries.at(-1)?.name).toBe('creationInformationScreen'));
    expect(navigator.entries.at(-1)?.argument).toMatchObject({ logoPictureUrl: 'https://files.test/1.png', bannerPictureUrl: null, mailContact: null, cameFrom: 1 });
  });
});
