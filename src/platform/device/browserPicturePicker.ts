import type { PickedPicture, PicturePicker, PictureSource } from '../picturePicker';
import { createCanvasCropper } from './canvasCropper';

/** A file the person chose, as a picture held on the device. */
export function pictureOfFile(file: Blob, name: string): PickedPicture {
  return { blob: file, contentType: file.type || 'image/jpeg', name, previewUrl: URL.createObjectURL(file) };
}

/**
 * Pictures in a browser: a file input (with `capture` for the camera, which
 * phones' browsers open directly), cropped on a canvas. Closing the chooser
 * without a file is a cancel.
 */
export function createBrowserPicturePicker(doc: Document = document): PicturePicker {
  const cropper = createCanvasCropper(doc);
  return {
    pick(source: PictureSource) {
      return new Promise<PickedPicture | null>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.hidden = true;
        if (source === 'camera') input.setAttribute('capture', 'environment');
        const finish = (picture: PickedPicture | null) => {
          input.remove();
          resolve(picture);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          finish(file ? pictureOfFile(file, file.name) : null);
        });
        input.addEventListener('cancel', () => finish(null));
        doc.body.append(input);
        input.click();
      });
    },
    crop: (picture, settings) => cropper.crop(picture, settings),
  } satisfies PicturePicker;
}
