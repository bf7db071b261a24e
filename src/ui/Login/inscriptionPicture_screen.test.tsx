// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { copyRecord, newRegistration } from '@/core/models/inscription_model';
import { locator } from '@/core/services/locator';
import { setupLocator } from '@/core/services/serviceLocator';
import { FakePicturePicker, testPicture } from '@/platform/device/fakePicturePicker';
import { notAPicture } from '@/platform/picturePicker';
import { signedOutPlatform } from '@/testing/loginBackend';
import { renderWithApp } from '@/testing/render';

afterEach(cleanup);
/**
 * One picker serves the whole file, and its lists are not reset between tests. The count of asked
 * picks below therefore depends on that test running first.
 */
const picker = new FakePicturePicker();
beforeAll(() => {
  locator.registerPorts(signedOutPlatform({ picturePicker: picker }));
  setupLocator();
});

/**
 * The record has no picture yet, so a value found in it later was written by the page.
 */
async function pictureStep() {
  const record = copyRecord(newRegistration(), { mail: 'anne@kivo.test', password: 'secret12', firstname: 'Anne', lastname: 'Martin' });
  const { navigator } = renderWithApp(<div />);
  act(() => void navigator.pushNamed('inscriptionPicture', record));
  await screen.findByText('Your best profile', {}, { timeout: 5000 });
  return record;
}

/**
 * Goes through both steps of a choice: the picture's button, then the source in the dialog. The
 * opener is the button's label, which changes from "Add" to "Change" once a picture is set.
 */
async function chooseFromGallery(opener: string) {
  fireEvent.click(screen.getAllByRole('button', { name: opener }).at(0)!);
  fireEvent.click(await screen.findByRole('button', { name: 'Open the gallery' }, { timeout: 5000 }));
}

describe('InscriptionPicturePage', () => {
  it('shows the chosen profile picture and keeps it when a later pick is cancelled', async () => {
    const record = await pictureStep();
    // Queues the answers of two picks: the first gives a picture, the second is null, as for a
    // cancelled pick.
    picker.picks.push(testPicture('me.png'), null);
    await chooseFromGallery('Add a profile picture');
    await waitFor(() => expect(record.profilPictureUrl).toBe('blob:test/cropped-me.png'), { timeout: 5000 });
    // The page draws the picture from the record, so this also proves that it was redrawn after
    // the write.
    expect(document.querySelector('.picturesArea__logo img')?.getAttribute('src')).toBe('blob:test/cropped-me.png');

    await chooseFromGallery('Change the profile picture');
    // The address is the same before and after a cancelled pick, so the check below would pass too
    // early. Waiting for the second request, and then for the loader to go, makes sure the pick
    // has really ended.
    await waitFor(() => expect(picker.asked).toHaveLength(2));
    await waitFor(() => expect(document.querySelector('.login-loader')).toBeNull());
    expect(record.profilPictureUrl).toBe('blob:test/cropped-me.png');
    // A profile pick must not touch the banner's field.
    expect(record.bannerPictureUrl).toBeUndefined();
  });

  it('tells the person that the chosen file is not a picture', async () => {
    const record = await pictureStep();
    // This answer stands for a file that was chosen but is not an image, unlike the null of a
    // cancelled pick.
    picker.picks.push(notAPicture('menu.pdf'));
    await chooseFromGallery('Add a profile picture');
    expect(await screen.findByText('This file is not a picture: choose a photo.', {}, { timeout: 5000 })).toBeInTheDocument();
    // A refused file leaves the record as it was.
    expect(record.profilPictureUrl).toBeUndefined();
  });
});
