import type { CropSettings, PickedPicture, PicturePicker, PictureSource } from '../picturePicker';

/** A picture of a test: a few bytes of a PNG, with a made-up preview address. */
export function testPicture(name = 'picture.png', bytes: Uint8Array = TINY_PNG): PickedPicture {
  return { blob: new Blob([bytes as BlobPart], { type: 'image/png' }), contentType: 'image/png', name, previewUrl: `blob:test/${name}` };
}

/** A 1 x 1 PNG. */
export const TINY_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/**
 * The picker of tests: answers the picks and crops a test queues (null
 * for a cancel, an Error to fail), and keeps what it was asked.
 */
export class FakePicturePicker implements PicturePicker {
  readonly picks: Array<PickedPicture | null | Error> = [];
  readonly crops: Array<PickedPicture | null | Error> = [];
  readonly asked: Array<{ source: PictureSource; quality: number }> = [];
  readonly cropSettings: CropSettings[] = [];

  async pick(source: PictureSource, { quality }: { quality: number }): Promise<PickedPicture | null> {
    this.asked.push({ source, quality });
    return FakePicturePicker.answer(this.picks.shift() ?? null);
  }

  async crop(picture: PickedPicture, settings: CropSettings): Promise<PickedPicture | null> {
    this.cropSettings.push(settings);
    const answer = this.crops.length > 0 ? this.crops.shift()! : { ...picture, name: `cropped-${picture.name}`, previewUrl: `blob:test/cropped-${picture.name}` };
    return FakePicturePicker.answer(answer);
  }

  private static answer(answer: PickedPicture | null | Error): PickedPicture | null {
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
