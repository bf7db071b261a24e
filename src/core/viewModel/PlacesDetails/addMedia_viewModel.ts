import { isPlaceKind } from '@/core/models/item_model';
import { EventsService } from '@/core/services/getEvents';
import { PlacesService } from '@/core/services/getPlaces';
import { locator } from '@/core/services/locator';
import type { Connectivity } from '@/platform/connectivity';
import type { FileStorage } from '@/platform/fileStorage';
import type { PicturePicker, PictureSource } from '@/platform/picturePicker';
import { PICK_QUALITY, WIDE_CROP } from '@/library/pictureCrops';
import { shellNavigator, type Navigator } from '@/library/navigation/navigator';
import { youtubeVideoId } from '@/library/youtubeVideoId';
import { ViewModel } from '../viewModel';
import { ValidateAddScreen, type AddMediaParameters } from './routeArguments';

/** What the news composer reaches the outside through; a test replaces it whole. */
export interface AddMediaDependencies {
  navigator: Pick<Navigator, 'pushReplacementNamed'>;
  connectivity: Connectivity;
  placesService: Pick<PlacesService, 'getSinglePlace' | 'addMediaNewsPlaces'>;
  eventsService: Pick<EventsService, 'getSingleEvent' | 'addMediaNews'>;
  fileStorage: Pick<FileStorage, 'uploadPicture'>;
  picturePicker: PicturePicker;
}

/** The composer's dependencies over the installed platform, the application's services and the shell's navigator. */
export function addMediaDependencies(): AddMediaDependencies {
  const platform = locator.ports();
  return {
    navigator: shellNavigator,
    connectivity: platform.connectivity,
    placesService: locator.get(PlacesService),
    eventsService: locator.get(EventsService),
    fileStorage: platform.fileStorage,
    picturePicker: platform.picturePicker,
  };
}

/** The item a post is written for, and how its details screen reads its news again. */
export type PostedItem = Pick<AddMediaParameters, 'id' | 'type' | 'title' | 'onRefresh'>;

export type AddMediaError = 'addNews.errorMissingTitle' | 'addNews.errorMissingDesc' | 'addNews.errorMissingVideoLink';

export interface AddMediaErrors {
  title?: AddMediaError;
  description?: AddMediaError;
  videoLink?: AddMediaError;
}

/** A video link is accepted only when it is an address of the video site. */
export function videoLinkError(link: string): AddMediaError | undefined {
  return link.trim() !== '' && youtubeVideoId(link) === null ? 'addNews.errorMissingVideoLink' : undefined;
}

/**
 * The owner's news post: a title, a description, and a picture or a video
 * link. A post is published once however often the control is tapped while
 * it is being written.
 */
export class AddMediaViewModel extends ViewModel {
  title = '';
  description = '';
  videoLink = '';
  mediaUrl: string | null = null;
  isLoading = false;
  errors: AddMediaErrors = {};
  /** A picture and a link together: the dialog that refuses them is up. */
  bothShown = false;
  uploadFailed = false;
  private publishing = false;

  constructor(
    private readonly item: PostedItem,
    private readonly deps: AddMediaDependencies = addMediaDependencies(),
  ) {
    super();
  }

  initialise(): void {
    this.initializeConnectivity(this.deps.connectivity);
  }

  handleTitle(text: string): void {
    this.title = text;
    this.notifyListeners();
  }

  handleDesc(text: string): void {
    this.description = text;
    this.notifyListeners();
  }

  handleVideoLink(text: string): void {
    this.videoLink = text;
    this.notifyListeners();
  }

  /** Picks a picture and uploads it; the box shows it once its address is known. */
  async choosePicture(source: PictureSource): Promise<void> {
    this.isLoading = true;
    this.uploadFailed = false;
    this.notifyListeners();
    try {
      const picked = await this.deps.picturePicker.pick(source, { quality: PICK_QUALITY });
      const cropped = picked && (await this.deps.picturePicker.crop(picked, WIDE_CROP));
      if (cropped) this.mediaUrl = (await this.deps.fileStorage.uploadPicture(cropped.blob, cropped.contentType)).downloadUrl;
    } catch (error) {
      console.error('[kivo] the picture of the post could not be uploaded:', error);
      this.uploadFailed = true;
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  closeBoth(): void {
    this.bothShown = false;
    this.notifyListeners();
  }

  private validate(): boolean {
    this.errors = {
      title: this.title === '' ? 'addNews.errorMissingTitle' : undefined,
      description: this.description === '' ? 'addNews.errorMissingDesc' : undefined,
      videoLink: videoLinkError(this.videoLink),
    };
    this.notifyListeners();
    return !this.errors.title && !this.errors.description && !this.errors.videoLink;
  }

  /** True once the post is stored (and its favourites' holders are being told): the confirmation then replaces the composer. */
  async publish(): Promise<boolean> {
    if (this.publishing || !this.validate()) return false;
    if (this.mediaUrl && this.videoLink.trim() !== '') {
      this.bothShown = true;
      this.notifyListeners();
      return false;
    }
    this.publishing = true;
    try {
      const published = await this.addMedia();
      if (published) {
        const { id, type, onRefresh } = this.item;
        void this.deps.navigator.pushReplacementNamed('validateAddPublication', new ValidateAddScreen({ id, type, onRefresh }));
      }
      return published;
    } finally {
      this.publishing = false;
    }
  }

  private async addMedia(): Promise<boolean> {
    const { id, type, title } = this.item;
    const place = isPlaceKind(type);
    const snapshot = place ? await this.deps.placesService.getSinglePlace(id) : await this.deps.eventsService.getSingleEvent(id);
    if (snapshot === false || !snapshot.exists) return false;
    const favourites: unknown = snapshot.get('usersFavorites');
    const holders = Array.isArray(favourites) ? favourites.filter((uid): uid is string => typeof uid === 'string') : [];
    const post = { title: this.title, description: this.description, picture: this.mediaUrl, link: this.videoLink.trim() };
    return place ? this.deps.placesService.addMediaNewsPlaces(id, post, title, holders) : this.deps.eventsService.addMediaNews(id, post, title, holders);
  }
}
