import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import type { PickedPicture, PicturePicker } from '../picturePicker';
import { pictureOfFile } from './pictureOfFile';
import { createCanvasCropper, type CropperTexts } from './canvasCropper';

/** The plugin rejects with this kind of message when the person closes the camera or the gallery. */
const CANCELLED = /cancel/i;

/** Pictures on the shells: the system's camera and gallery through Capacitor, cropped on a canvas. */
export function createCapacitorPicturePicker(text: CropperTexts, doc: Document = document): PicturePicker {
  const cropper = createCanvasCropper(doc, text);
  return {
    async pick(source, { quality }) {
      let photo;
      try {
        photo = await Camera.getPhoto({
          quality,
          resultType: CameraResultType.Uri,
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          direction: CameraDirection.Rear,
          correctOrientation: true,
        });
      } catch (error) {
        if (error instanceof Error && CANCELLED.test(error.message)) return null;
        throw error;
      }
      if (!photo.webPath) return null;
      const blob = await (await fetch(photo.webPath)).blob();
      return pictureOfFile(blob, `picture.${photo.format}`) satisfies PickedPicture;
    },
    crop: (picture, settings) => cropper.crop(picture, settings),
  } satisfies PicturePicker;
}
