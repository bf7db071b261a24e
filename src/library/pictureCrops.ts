import type { CropSettings } from '@/platform/picturePicker';

/**
 * How every picture of the application is taken and cropped: picked light,
 * cropped to JPEG at a good quality; a round picture in a circle, any other
 * in a rectangle that starts at 16:9. The canvas cropper serves the browser
 * and both shells, so one order of the ratios serves them all.
 */
export const PICK_QUALITY = 25;
const CROP_QUALITY = 90;

export const CIRCLE_CROP: CropSettings = { shape: 'circle', presets: ['square', 'original'], initialPreset: 'original', quality: CROP_QUALITY };
export const WIDE_CROP: CropSettings = { shape: 'rectangle', presets: ['square', 'original', '16x9'], initialPreset: '16x9', quality: CROP_QUALITY };

/** The round pictures: an item's logo and a person's profile picture. */
const ROUND_KINDS: readonly string[] = ['logo', 'profil'];

export function cropOfKind(kind: string): CropSettings {
  return ROUND_KINDS.includes(kind) ? CIRCLE_CROP : WIDE_CROP;
}
