import { notAPicture, type PickedPicture, type PicturePicker, type PictureSource } from '../picturePicker';
import { createCanvasCropper, type CropperTexts } from './canvasCropper';
import { pictureOfFile } from './pictureOfFile';

// Browsers without the input's "cancel" event give the page its focus back
// when the chooser closes; a choice's "change" follows within this time.
const CHANGE_AFTER_FOCUS_MS = 1000;

/**
 * Pictures in a browser: a file input (with `capture` for the camera, which
 * phones' browsers open directly), cropped on a canvas. Closing the chooser
 * without a file is a cancel; a chosen file that is not a picture rejects.
 */
export function createBrowserPicturePicker(text: CropperTexts, doc: Document = document): PicturePicker {
  const cropper = createCanvasCropper(doc, text);
  return {
    pick(source: PictureSource) {
      return new Promise<PickedPicture | null>((resolve, reject) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.hidden = true;
        if (source === 'camera') input.setAttribute('capture', 'environment');
        const view = doc.defaultView;
        let settled = false;
        let closing: ReturnType<typeof setTimeout> | undefined;
        const finish = (settle: () => void) => {
          if (settled) return;
          settled = true;
          clearTimeout(closing);
          view?.removeEventListener('blur', onBlur);
          view?.removeEventListener('focus', onFocus);
          input.remove();
          settle();
        };
        const onFocus = () => {
          closing = setTimeout(() => finish(() => resolve(null)), CHANGE_AFTER_FOCUS_MS);
        };
        const onBlur = () => view?.addEventListener('focus', onFocus, { once: true });
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) finish(() => resolve(null));
          else if (file.type !== '' && !file.type.startsWith('image/')) finish(() => reject(notAPicture(file.name)));
          else finish(() => resolve(pictureOfFile(file, file.name)));
        });
        input.addEventListener('cancel', () => finish(() => resolve(null)));
        view?.addEventListener('blur', onBlur, { once: true });
        doc.body.append(input);
        input.click();
      });
    },
    crop: (picture, settings) => cropper.crop(picture, settings),
  } satisfies PicturePicker;
}
