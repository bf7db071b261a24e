import type { FileStorage } from '@/platform/fileStorage';
import type { PickedPicture, PicturePicker, PictureSource } from '@/platform/picturePicker';
import { cropOfKind, PICK_QUALITY } from '@/library/pictureCrops';

export interface PictureUploadPorts {
  picker: PicturePicker;
  fileStorage: Pick<FileStorage, 'uploadPicture'>;
}

/**
 * The picture chain of the items' screens: camera or gallery, the crop of
 * the picture's kind ("logo" round, any other wide), then the upload, which
 * stores the file under a name of its own in the uploader's folder; the
 * result is the download address. Each run keeps its own kind and file, so
 * runs that overlap each upload and answer their own picture. A run that is
 * cancelled or fails answers null.
 */
export class PictureUpload {
  /** The kind, the cropped file and its name of the latest run. */
  pictureKind = '';
  croppedFile: PickedPicture | null = null;
  croppedFileName = '';
  /** Set by the run that starts, cleared by whichever run ends. */
  isPictureLoading = false;

  constructor(
    private readonly ports: () => PictureUploadPorts,
    private readonly changed: () => void,
  ) {}

  chosePhoto(kind: string): Promise<string | null> {
    return this.run(kind, 'gallery');
  }

  takePhoto(kind: string): Promise<string | null> {
    return this.run(kind, 'camera');
  }

  /** Crops what the picker gave (null when it was left without a photo) and uploads it. */
  async cropImage(picked: PickedPicture | null, kind: string): Promise<string | null> {
    if (!picked) return null;
    const cropped = await this.ports().picker.crop(picked, cropOfKind(kind));
    if (!cropped) return null;
    this.croppedFile = cropped;
    this.croppedFileName = cropped.name;
    return this.uploadImage(cropped);
  }

  async uploadImage(file: PickedPicture): Promise<string> {
    return (await this.ports().fileStorage.uploadPicture(file.blob, file.contentType)).downloadUrl;
  }

  private async run(kind: string, source: PictureSource): Promise<string | null> {
    this.isPictureLoading = true;
    this.pictureKind = kind;
    this.changed();
    try {
      const picked = await this.ports().picker.pick(source, { quality: PICK_QUALITY });
      return await this.cropImage(picked, kind);
    } catch (error) {
      console.error(`[kivo] the ${kind} picture could not be taken, cropped or uploaded:`, error);
      return null;
    } finally {
      this.isPictureLoading = false;
      this.changed();
    }
  }
}
