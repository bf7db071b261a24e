import { PlatformError } from '@protocol/errors';

/**
 * Pictures taken with the camera or chosen from the gallery, and their
 * cropping. A cancelled pick or crop answers null; a failure rejects, with
 * the code "not-a-picture" when the chosen file cannot be read as one.
 */

export const NOT_A_PICTURE = 'not-a-picture';

export const notAPicture = (what: string): PlatformError => new PlatformError(NOT_A_PICTURE, `${what} is not a picture that can be read.`);

export type PictureSource = 'camera' | 'gallery';

/** A picture held on the device, not uploaded yet. */
export interface PickedPicture {
  readonly blob: Blob;
  readonly contentType: string;
  /** The file's own name (a new one for each crop). */
  readonly name: string;
  /** An address the screen can show the picture from while it is on the device. */
  readonly previewUrl: string;
}

export interface PickOptions {
  /** 0 to 100: the quality the picture is re-encoded at where the device can. */
  quality: number;
}

export type CropShape = 'circle' | 'rectangle';
/** "original" keeps the picture's own ratio. */
export type AspectPreset = 'square' | 'original' | '16x9';

export interface CropSettings {
  shape: CropShape;
  /** The ratios offered, in this order. */
  presets: readonly AspectPreset[];
  /** The ratio selected at the start; one of `presets`. */
  initialPreset: AspectPreset;
  /** 0 to 100: the JPEG quality of the result. */
  quality: number;
}

export interface PicturePicker {
  pick(source: PictureSource, options: PickOptions): Promise<PickedPicture | null>;
  crop(picture: PickedPicture, settings: CropSettings): Promise<PickedPicture | null>;
}
