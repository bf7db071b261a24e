import { collectionOf, collectionOfRecord, isEvent, isPlaceKind, presenceTypeOf, readItem, type ItemRecord } from '@/core/models/item_model';
import { byStart, distanceTo, othersInside, presenceOf, rowOf, type ItemRow } from '@/core/models/itemRow_model';
import { hasEnded } from '@/core/models/itemVisibility';
import { readPerson, type PersonRecord } from '@/core/models/person_model';
import { readEvent } from '@/core/models/event_model';
import type { EventsService } from '@/core/services/getEvents';
import type { PlacesService } from '@/core/services/getPlaces';
import type { UserInformationsModel } from '@/core/models/userInformations_model';
import { Timestamp, type QueryDocumentSnapshot, type QuerySnapshot } from '@/platform/database';
import { addressOfItem } from '@/core/services/itemAddress';
import { MarkerSet, type MapViewController } from '@/platform/mapView';
import { GeoQueryHelper, type GeoQueryPoint } from '@/library/geoQuery';
import { youtubeVideoId } from '@/library/youtubeVideoId';
import { ViewModel } from '../viewModel';
import { Home } from '../Home/routeArguments';
import { CommunityScreen } from '../Menu/community/routeArguments';
import { placesDetailsDependencies, type PlacesDetailsDependencies } from './placesDetailDependencies';
import { PlacesDetailScreen, type PlacesDetailParameters } from './routeArguments';
import { ModifyPlaceEventScreen } from './editing/routeArguments';
import { InvitationAfterCreationScreen } from './invitations/routeArguments';
import { eventDateTexts, NO_EVENT_DATES, relativeTime, type EventDateTexts } from './detailsTexts';

/** Closer than this, in metres, the user may enter. */
export const ENTER_DISTANCE_METRES = 100;

/** A short message at the bottom of the screen. */
export type DetailsToast = 'menuPlacesDetails.tooFar' | 'menuPlacesDetails.positionUnknown' | 'menuPlacesDetails.copied' | 'generic.errorDesc';

/**
 * The state of both detail screens of a place or event (the visitor view
 * and the inside view): the item, its news, a place's linked events, the
 * people inside today, the favourite state and the actions on the item.
 * An action in progress is not started a second time by a second tap.
 */
export class PlacesDetailsViewModel extends ViewModel {
  userModel: UserInformationsModel | null = null;
  filters: string[] = [];
  currentIndexFilter = 0;
  loadingEventsLinked = true;
  isLoading = true;
  isLoadingInside = false;
  eventsLinked: ItemRow[] = [];
  news: QuerySnapshot | null = null;
  /** The user documents of the others inside today, in the order their reads complete. */
  peoplePresent: PersonRecord[] = [];
  canAddFavorite = true;
  dates: EventDateTexts = NO_EVENT_DATES;
  readonly markers = new MarkerSet();
  linkedPlaceTitle: string | null = null;
  record: ItemRecord;
  /** The uids of the users who keep the item as a favourite; the favourites service edits it in place. */
  usersFavorites: string[];
  distance: string | null;
  /** Metres from the device; NaN when unknown. */
  distanceReal: number;
  numberPerson: number;
  address = '';
  /** The visitor view's map picture, once drawn or fetched. */
  mapPicture: string | null = null;
  participants: QuerySnapshot | null = null;
  participantsCount = 0;
  /** The leave-first question of an entry is up. */
  singleEntryAsked = false;
  /** The deletion failed: its dialog is up. */
  deleteFailedShown = false;
  toast: DetailsToast | null = null;
  private readonly geo = new GeoQueryHelper();
  private readonly running = new Set<string>();
  /** Which rebuild of the people present is current: late answers of an earlier one are dropped. */
  private peopleBuild = 0;

  constructor(
    private readonly argument: PlacesDetailParameters,
    private readonly deps: PlacesDetailsDependencies = placesDetailsDependencies(),
  ) {
    super();
    this.record = argument.record;
    this.usersFavorites = [...argument.record.usersFavorites];
    this.distance = argument.distance ?? null;
    this.distanceReal = argument.distanceReal ?? Number.NaN;
    this.numberPerson = argument.numberPerson ?? 0;
  }

  get id(): string {
    return this.record.id;
  }

  get type(): string | null {
    return this.record.type;
  }

  get isPlace(): boolean {
    return !isEvent(this.record);
  }

  /** The signed-in user owns the item (unknown before the profile is taken: not the owner). */
  get isOwner(): boolean {
    return this.userModel !== null && this.userModel.uid === this.record.ownerId;
  }

  private get service(): PlacesService | EventsService | null {
    return this.serviceOf(this.type);
  }

  private serviceOf(type: unknown): PlacesService | EventsService | null {
    const collection = collectionOf(type);
    if (!collection) return null;
    return collection === 'place' ? this.deps.placesService : this.deps.eventsService;
  }

  // Loading

  initialise(): void {
    this.initializeConnectivity(this.deps.connectivity);
    this.isLoading = false;
    this.notifyListeners();
    this.deps.hideChatNotifications.globalHideNotif('placeDetails', '');
    void this.readLinkedPlace();
    void this.favoritesChecked();
    this.getUser();
    void this.start();
    void this.getAddress();
    void this.loadMapPicture();
  }

  private async loadMapPicture(): Promise<void> {
    const point = this.record.position?.geopoint;
    if (!point) return;
    const width = Math.min(640, Math.max(1, Math.round(this.deps.screen.screenHeight())));
    this.mapPicture = await this.deps.staticMaps.picture({ latitude: point.latitude, longitude: point.longitude, kind: collectionOfRecord(this.record), width });
    this.notifyListeners();
  }

  private async start(): Promise<void> {
    if (!(await this.getNews())) return;
    if (isEvent(this.record)) {
      this.dates = eventDateTexts(this.record.date, this.record.endDateEvent, this.deps.language());
    } else {
      void this.getEventsLinked();
    }
    this.addMarker();
    this.filters = [this.deps.translate('list.filter4'), ...(isPlaceKind(this.type) ? [this.deps.translate('list.filter2')] : [])];
    this.notifyListeners();
    if (this.argument.participants) void this.rebuildPeoplePresent(this.argument.participants);
  }

  private addMarker(): void {
    const position = this.record.position?.geopoint;
    if (!position) return;
    this.markers.add({ id: this.id, position, kind: collectionOfRecord(this.record) });
  }

  /** An event's organiser line: the title of its linked place. */
  private async readLinkedPlace(): Promise<void> {
    if (!isEvent(this.record)) return;
    const event = await this.deps.eventsService.getSingleEvent(this.id);
    if (event === false || !event.exists) return;
    await this.takeLinkedPlaceTitle(readEvent(event).linkedPlaceId);
  }

  private async takeLinkedPlaceTitle(placeId: string | null): Promise<void> {
    if (!placeId) return;
    const place = await this.deps.placesService.getSinglePlace(placeId);
    if (place === false || !place.exists) return;
    this.linkedPlaceTitle = String(place.get('title') ?? '');
    this.notifyListeners();
  }

  /** True when the news could be read. */
  async getNews(): Promise<boolean> {
    const service = isPlaceKind(this.type) ? this.deps.placesService : this.deps.eventsService;
    const news = await service.getMediaNews(this.id);
    if (news === false) return false;
    this.news = news;
    this.loadingEventsLinked = false;
    this.notifyListeners();
    return true;
  }

  /** Reads the news again without waiting for them (the news post's confirmation calls it). */
  refreshNewsMedia = (): void => {
    void this.getNews();
  };

  private async devicePoint() {
    try {
      const here = await this.deps.position.getCurrentPosition();
      return this.geo.point(here.latitude, here.longitude);
    } catch (error) {
      console.error('[kivo] the device position could not be read:', error);
      return null;
    }
  }

  private async getEventsLinked(): Promise<void> {
    const centre = await this.devicePoint();
    const links = await this.deps.placesService.getEventsLinked(this.id);
    if (!centre || links === false) return;
    const uid = this.userModel?.uid ?? '';
    await Promise.all(
      links.docs.map((link) => this.addLinkedEvent(String(link.get('uid') ?? ''), centre, uid)),
    );
  }

  /** One linked event as a row; an event whose document cannot be read as one is left out, the others stay. */
  private async addLinkedEvent(eventId: string, centre: GeoQueryPoint, uid: string): Promise<void> {
    try {
      const snapshot = await this.deps.eventsService.getSingleEvent(eventId);
      if (snapshot === false || !snapshot.exists) return;
      const event = readEvent(snapshot);
      if (!event.endDateEvent) return;
      if (hasEnded(event, Date.now())) {
        this.loadingEventsLinked = false;
        this.notifyListeners();
        return;
      }
      const presence = await presenceOf(() => this.deps.eventsService.getCurrentParticipants(event.id), uid);
      const row = rowOf(event, centre, presence, { rounded: true });
      if (!row) return;
      this.eventsLinked = [...this.eventsLinked, row].sort(byStart);
      this.loadingEventsLinked = false;
      this.notifyListeners();
    } catch (error) {
      console.error(`[kivo] the linked event ${eventId} cannot be listed:`, error);
    }
  }

  /** Reads the user of each presence record; those inside today, others than the user, are the people present. */
  private async rebuildPeoplePresent(records: QuerySnapshot): Promise<void> {
    const build = ++this.peopleBuild;
    this.peoplePresent = [];
    const uid = this.userModel?.uid;
    await Promise.all(
      records.docs.map(async (record) => {
        try {
          const user = await this.deps.database.doc(`users/${String(record.get('userId') ?? '')}`).get();
          if (build !== this.peopleBuild || !user.exists) return;
          const person = readPerson(user);
          if (record.get('isCurrentlyIn') === true && person.uid !== uid) {
            this.peoplePresent = [...this.peoplePresent, person];
            this.notifyListeners();
          }
        } catch (error) {
          console.error('[kivo] a person present could not be read:', error);
        }
      }),
    );
  }

  /** Reads today's presence records again and counts the others inside; false when the read failed. */
  async refreshParticipants(): Promise<boolean> {
    const service = this.service;
    this.isLoadingInside = true;
    this.notifyListeners();
    try {
      if (service) {
        const participants = await service.getCurrentParticipants(this.id);
        if (participants === false) return false;
        this.participants = participants;
        this.participantsCount = othersInside(participants, this.userModel?.uid ?? '');
      }
      return true;
    } catch (error) {
      console.error('[kivo] the people present could not be read again:', error);
      return false;
    } finally {
      this.isLoadingInside = false;
      this.notifyListeners();
    }
  }

  /** How long ago a news post was written, in the application's language. */
  postAge(post: QueryDocumentSnapshot): string {
    const now = (this.deps.now ?? Date.now)();
    const created: unknown = post.get('createdTimestamp');
    return relativeTime(created instanceof Timestamp ? now - created.toMillis() : 0, this.deps.language());
  }

  changeCurrentIndexFilter(index: number): void {
    this.currentIndexFilter = index;
    this.notifyListeners();
  }

  private async favoritesChecked(): Promise<void> {
    const mark = await this.deps.userInformations.checkMyFavorites(this.id);
    if (mark) {
      this.canAddFavorite = false;
      this.notifyListeners();
    }
  }

  private getUser(): void {
    this.userModel = this.deps.userInformations.userModel;
    this.notifyListeners();
  }

  /** Whether a present person is a confirmed contact; null when the link cannot be read. */
  async isFriend(uid: string): Promise<boolean | null> {
    const link = await this.deps.userInformations.getSingleContact(uid);
    if (link === false) return null;
    return link?.isFriend === true;
  }

  isParticipating(row: ItemRow): boolean {
    return this.deps.userInformations.isParticipating(row.record.type ?? '', row.record.id);
  }

  /** The pull to refresh: the item, its distance, its people present, the favourite state and the news, read again. */
  async pulledRefresh(): Promise<void> {
    const service = this.service;
    if (!service) return;
    const centre = await this.devicePoint();
    const snapshot = isEvent(this.record) ? await this.deps.eventsService.getSingleEvent(this.id) : await this.deps.placesService.getSinglePlace(this.id);
    if (snapshot === false || !snapshot.exists) return;
    let participants: QuerySnapshot;
    try {
      const pending = service.getCurrentParticipants(this.id);
      if (pending === false) return;
      participants = await pending;
    } catch (error) {
      console.error('[kivo] the people present could not be read:', error);
      return;
    }
    let record: ItemRecord;
    try {
      record = readItem(collectionOfRecord(this.record), snapshot);
    } catch (error) {
      // A document of the wrong shape leaves the item as it was shown.
      console.error('[kivo] the item read again cannot be shown:', error);
      this.showToast('generic.errorDesc');
      return;
    }
    if (isEvent(record)) await this.takeLinkedPlaceTitle(record.linkedPlaceId);
    // The kind stays as opened: an "Establishment" is still shown as one.
    this.record = { ...record, type: this.record.type } as ItemRecord;
    this.usersFavorites = [...record.usersFavorites];
    this.numberPerson = othersInside(participants, this.userModel?.uid ?? '');
    if (centre && record.position) {
      const { distanceReal, distanceFormated } = distanceTo(centre, record.position.geopoint, false);
      this.distanceReal = distanceReal;
      this.distance = distanceFormated;
    }
    this.notifyListeners();
    void this.favoritesChecked();
    this.refreshNewsMedia();
    await this.rebuildPeoplePresent(participants);
    void this.getAddress();
  }

  /** The postal address of the item's position. */
  async getAddress(): Promise<void> {
    const address = await addressOfItem(this.deps.geocoding, this.record);
    if (address === null) return;
    this.address = address;
    this.notifyListeners();
  }

  loaderOn = (): void => {
    this.isLoadingInside = true;
    this.notifyListeners();
  };

  loaderOff = (): void => {
    this.isLoadingInside = false;
    this.notifyListeners();
  };

  closeToast(): void {
    this.toast = null;
    this.notifyListeners();
  }

  private showToast(toast: DetailsToast): void {
    this.toast = toast;
    this.notifyListeners();
  }

  /** Runs an action unless the same one is already running: a second tap starts nothing. */
  private async once<T>(name: string, action: () => Promise<T>): Promise<T | undefined> {
    if (this.running.has(name)) return undefined;
    this.running.add(name);
    try {
      return await action();
    } finally {
      this.running.delete(name);
    }
  }

  private setLoading(on: boolean): void {
    this.isLoading = on;
    this.notifyListeners();
  }

  // Entering and leaving

  /**
   * The main button of the visitor view: the device's position is read at
   * the tap; closer than 100 m the user enters (after leaving the item the
   * profile records, when asked), farther the maps application shows the way.
   */
  enterSequence(): Promise<void> {
    return this.once('enter', async () => {
      this.setLoading(true);
      const centre = await this.devicePoint();
      const point = this.record.position?.geopoint;
      if (centre && point) {
        const { distanceReal, distanceFormated } = distanceTo(centre, point, false);
        this.distanceReal = distanceReal;
        this.distance = distanceFormated;
      }
      if (!centre || !(this.distanceReal < ENTER_DISTANCE_METRES)) {
        // Without the device's position nobody enters: the person is told why the maps open instead.
        if (!centre) this.showToast('menuPlacesDetails.positionUnknown');
        else if (this.distanceReal >= ENTER_DISTANCE_METRES) this.showToast('menuPlacesDetails.tooFar');
        await this.directions();
        return;
      }
      if (this.checkAlreadyIn()) {
        this.singleEntryAsked = true;
        this.notifyListeners();
        return;
      }
      await this.enterNow();
    });
  }

  /** "Ok" of the leave-first question: the recorded item is left, and only then this one entered. */
  confirmLeaveFirst(): Promise<void> {
    return this.once('enter', async () => {
      this.singleEntryAsked = false;
      this.notifyListeners();
      if (!(await this.checkLeaving())) {
        this.setLoading(false);
        this.showToast('generic.errorDesc');
        return;
      }
      await this.enterNow();
    });
  }

  /** "Cancel" of the leave-first question, or the question closed otherwise. */
  cancelLeaveFirst(): void {
    if (!this.singleEntryAsked) return;
    this.singleEntryAsked = false;
    this.setLoading(false);
  }

  checkAlreadyIn(): boolean {
    return Boolean(this.userModel?.isAlreadyInId) && Boolean(this.userModel?.isAlreadyInType);
  }

  /** Leaves the item the profile records the user inside; true when it was left. */
  private async checkLeaving(): Promise<boolean> {
    const model = this.userModel;
    if (!model) return false;
    const service = this.serviceOf(model.isAlreadyInType);
    const left = service ? await service.isLeaving(model.isAlreadyInId, model.uid) : false;
    this.notifyListeners();
    return left;
  }

  private async enterNow(): Promise<void> {
    const entered = await this.entering();
    if (entered && (await this.refreshParticipants())) {
      this.setLoading(false);
      void this.deps.navigator.pushReplacementNamed('communityScreen', new CommunityScreen(this.passedOn()));
      return;
    }
    this.setLoading(false);
  }

  /** Records the entry; the presence watch starts only once it is recorded. */
  private async entering(): Promise<boolean> {
    const service = this.service;
    const uid = this.userModel?.uid;
    const point = this.record.position?.geopoint;
    if (!service || !uid) return false;
    const entered = await service.isEntering(this.id, uid);
    if (entered && point) this.deps.userInformations.checkRange(point.latitude, point.longitude, this.record.title, presenceTypeOf(collectionOf(this.type) ?? 'place'), this.id);
    return entered;
  }

  /** The inside view's leave button; the visitor view replaces it once the leave is recorded. */
  leave(): Promise<void> {
    return this.once('leave', async () => {
      const service = this.service;
      const uid = this.userModel?.uid;
      if (!service || !uid) return;
      if (await service.isLeaving(this.id, uid)) void this.deps.navigator.pushReplacementNamed('placesDetailsScreen', new PlacesDetailScreen({ ...this.passedOn(), needReload: true }));
    });
  }

  /** Makes the live map in the screen's element, centred on the item. */
  createMapView(container: HTMLElement, zoom: number): Promise<MapViewController> | null {
    const point = this.record.position?.geopoint;
    return point ? this.deps.mapViews.create(container, { target: { latitude: point.latitude, longitude: point.longitude }, zoom }) : null;
  }

  /** The device's position now, for the quick add. */
  currentPosition(): Promise<{ latitude: number; longitude: number }> {
    return this.deps.position.getCurrentPosition();
  }

  /** The back control: opened again after a leave or from the community page, the details go back to a fresh home rather than stacking one more. */
  back(): void {
    if (this.argument.needReload) void this.deps.navigator.pushNamedAndRemoveUntil('home', new Home({ tabIndex: this.argument.cameFrom ?? 0 }));
    else this.deps.navigator.pop();
  }

  /** What the next screen of this item is opened with: the item and the presence as they are now. */
  private passedOn() {
    return { record: this.currentRecord, numberPerson: this.participantsCount, distance: this.distance ?? undefined, distanceReal: this.distanceReal, participants: this.participants ?? undefined };
  }

  /** The owner's invitation screen: the item as held, and the tab the details came from. */
  invitationArgument(): InvitationAfterCreationScreen {
    return new InvitationAfterCreationScreen({ record: this.currentRecord, cameFrom: this.argument.cameFrom });
  }

  /** The owner's edit screen: the item, and its kind as places or events. */
  editArgument(): ModifyPlaceEventScreen {
    return new ModifyPlaceEventScreen({ record: this.currentRecord, type: isPlaceKind(this.record.type) ? 'Places' : 'Events' });
  }

  /** The item as the screens pass it on: with the favourites as they are now. */
  get currentRecord(): ItemRecord {
    return { ...this.record, usersFavorites: [...this.usersFavorites] };
  }

  // Favourites, menu, news

  /** Adds or removes the item in the user's favourites, then reads the item again. */
  toggleAddFavorites(): Promise<void> {
    return this.once('favourite', async () => {
      const kind = this.type ?? '';
      const adding = this.canAddFavorite;
      const written = adding
        ? await this.deps.userInformations.addMyFavorites(this.id, kind, this.usersFavorites)
        : await this.deps.userInformations.deleteMyFavorites(this.id, kind, this.usersFavorites);
      if (written === false) return;
      // What was written, not a flip: the opening's check of the mark may have landed meanwhile.
      this.canAddFavorite = !adding;
      this.notifyListeners();
      await this.pulledRefresh();
    });
  }

  /** The share text: the user's name, the sentence of the kind, the title. */
  get shareText(): string {
    const model = this.userModel;
    const sentence = this.deps.translate(isPlaceKind(this.type) ? 'menuPlacesDetails.shareTextPlaces' : 'menuPlacesDetails.shareTextEvents');
    return `${model?.firstname ?? ''} ${model?.lastname ?? ''}${sentence}${this.record.title}`;
  }

  async share(): Promise<void> {
    if ((await this.deps.shareSheet.share(this.shareText)) === 'copied') this.showToast('menuPlacesDetails.copied');
  }

  reporting(): Promise<boolean> {
    if (isPlaceKind(this.type)) return this.deps.placesService.reportPlace(this.id);
    if (this.type === 'Events') return this.deps.eventsService.reportEvent(this.id);
    return Promise.resolve(false);
  }

  claim(): Promise<boolean> {
    const model = this.userModel;
    return this.deps.userInformations.claim({ id: this.id, title: this.record.title }, model?.bubbleName ?? '', model?.mail ?? '');
  }

  /**
   * Deletes the item; true once it is gone. Only then are the people
   * present told, so that nobody hears of a deletion that did not happen.
   * The backend clears what the item leaves in other users' records
   * (invitations, the mark of being inside), which their owner alone may write.
   */
  deleteItem(): Promise<boolean> {
    return this.once('delete', async () => {
      if (!this.service) return false;
      const deleted = isEvent(this.record) ? await this.deps.eventsService.deleteEvent(this.id) : await this.deps.placesService.deletePlace(this.id);
      if (!deleted) {
        this.deleteFailedShown = true;
        this.notifyListeners();
        return false;
      }
      await Promise.all(this.peoplePresent.map((person) => this.deps.userInformations.addOtherNotificationsDelete(person.uid, this.record.title)));
      return true;
    }).then((deleted) => deleted === true);
  }

  closeDeleteFailed(): void {
    this.deleteFailedShown = false;
    this.notifyListeners();
  }

  /** The owner's trash on a news post: deleted, then the news read again. */
  deleteNews(postId: string): Promise<void> {
    return this.once(`news-${postId}`, async () => {
      const service = this.service;
      if (!service) return;
      if (this.news?.docs.some((post) => String(post.get('link') ?? '') !== '')) {
        // Players of video posts would keep playing a post that is gone.
        this.news = null;
        this.notifyListeners();
      }
      await service.deleteMediaNews(this.id, postId);
      await this.getNews();
    });
  }

  /** The maps application, on the way to the item. */
  async directions(): Promise<void> {
    this.setLoading(false);
    const point = this.record.position?.geopoint;
    if (point) await this.deps.mapsLauncher.directionsTo(point.latitude, point.longitude);
  }

  /** The address row: the maps application at the place the address text names. */
  async addressDirections(): Promise<void> {
    try {
      const [first] = await this.deps.geocoding.addressesOf(this.address);
      if (first) await this.deps.mapsLauncher.directionsTo(first.latitude, first.longitude);
    } catch (error) {
      console.error('[kivo] the address could not be found:', error);
    }
  }

  /** Opens a web, mail or phone address; false when the device may not open it. */
  openAddress(address: string): Promise<boolean> {
    return this.deps.addressOpener.open(address);
  }

  /** A news post's video, only on the video site. */
  async launchYtVideos(link: string): Promise<boolean> {
    if (youtubeVideoId(link) === null) return false;
    return this.deps.addressOpener.open(link);
  }
}
