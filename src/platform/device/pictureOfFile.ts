import type { PickedPicture } from '../picturePicker';

/** A file the person chose, as a picture held on the device. */
export function pictureOfFile(file: Blob, name: string): PickedPicture {
  return { blob: file, contentType: file.type || 'image/jpeg', name, previewUrl: URL.createObjectURL(file) };
}
