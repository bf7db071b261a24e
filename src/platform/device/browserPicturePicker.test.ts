// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isPlatformError } from '@protocol/errors';
import { NOT_A_PICTURE } from '../picturePicker';
import { createBrowserPicturePicker } from './browserPicturePicker';

/** The file input the pick opened, and a way to choose files in it. */
function chooser() {
  // The picker adds its input to the page as soon as pick is called, so it can be found without
  // waiting.
  const input = document.querySelector<HTMLInputElement>('input[type="file"]')!;
  return {
    input,
    choose(...files: File[]) {
      // A script cannot fill a file input with a plain array, so the property is redefined on this
      // one element, and the event a browser would send follows by hand.
      Object.defineProperty(input, 'files', { value: files, configurable: true });
      input.dispatchEvent(new Event('change'));
    },
  };
}

describe('the browser picture picker', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a picture', new File(['x'], 'photo.png', { type: 'image/png' }), 'photo.png'],
    ['a file whose type the browser does not know, left to the crop to read', new File(['x'], 'photo.heic', { type: '' }), 'photo.heic'],
  ])('gives %s as a picture on the device', async (_case, file, name) => {
    // String stands in for the cropper's texts, which these cases never need because they do not
    // crop.
    const picked = createBrowserPicturePicker(String).pick('gallery', { quality: 25 });
    chooser().choose(file);
    await expect(picked).resolves.toMatchObject({ name });
    // The input must leave the page once the pick is settled, or the next lookup could find the
    // old one.
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('refuses a file that is not a picture, for the screen to tell', async () => {
    const picked = createBrowserPicturePicker(String).pick('gallery', { quality: 25 });
    chooser().choose(new File(['%PDF'], 'menu.pdf', { type: 'application/pdf' }));
    await expect(picked).rejects.toSatisfy((error) => isPlatformError(error, NOT_A_PICTURE));
  });

  it('ends as a cancel when the chooser is closed, by its "cancel" event or, without one, when the page gets its focus back', async () => {
    const byEvent = createBrowserPicturePicker(String).pick('camera', { quality: 25 });
    expect(chooser().input.getAttribute('capture')).toBe('environment');
    chooser().input.dispatchEvent(new Event('cancel'));
    await expect(byEvent).resolves.toBeNull();

    vi.useFakeTimers();
    const byFocus = createBrowserPicturePicker(String).pick('gallery', { quality: 25 });
    // The order matters: the picker starts to listen for the focus only after a blur.
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    // Exactly the picker's waiting time, so its timer fires and the pick ends as a cancel.
    vi.advanceTimersByTime(1000);
    await expect(byFocus).resolves.toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('keeps a choice whose "change" comes a moment after the focus', async () => {
    vi.useFakeTimers();
    const picked = createBrowserPicturePicker(String).pick('gallery', { quality: 25 });
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    // 300 of the 1000 ms have passed, so the pick is still open when the file arrives.
    vi.advanceTimersByTime(300);
    chooser().choose(new File(['x'], 'late.jpg', { type: 'image/jpeg' }));
    // Goes past the moment the cancel was due, to show that it no longer overrides the choice.
    vi.advanceTimersByTime(1000);
    await expect(picked).resolves.toMatchObject({ name: 'late.jpg' });
  });
});
