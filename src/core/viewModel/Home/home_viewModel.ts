import type { DocumentSnapshot, QueryDocumentSnapshot } from '@/platform/database';
import { UserInformationsModel } from '@/core/models/userInformations_model';
import type { ReceivedInvitationRecord } from '@/core/models/userLists_model';
import { MarkerSet, type CameraPosition, type MapMarker, type MapViewController } from '@/platform/mapView';
import type { PositionReading } from '@/platform/position';
import { GeoQueryHelper, type GeoQueryPoint } from '@/library/geoQuery';
import { collectionOf, collectionOfRecord, presenceTypeOf, readItem, type ItemCollection, type ItemRecord } from '@/core/models/item_model';
import { byDistance, byStart, distanceTo, othersInside, presenceOf, rowOf, type ItemRow } from '@/core/models/itemRow_model';
import { hasEnded, isHiddenFromMap } from '@/core/models/itemVisibility';
import type { EventsModel } from '@/core/models/events_model';
import type { PlacesModel } from '@/core/models/places_model';
import { readInvitedItems } from '@/core/services/invitedItems';
import { itemSourcesOf, type ItemSources } from '@/core/services/itemSources';
import { manageNotificationClicWithData } from '@/core/services/notificationRouting';
import { Home } from '@/core/viewModel/Home/routeArguments';
import { openDetails, rowDetailParameters } from '@/core/viewModel/PlacesDetails/detailsOpening';
import type { PlacesDetailParameters } from '@/core/viewModel/PlacesDetails/routeArguments';
import { ViewModel } from '../viewModel';
import { homeDependencies, type HomeDependencies } from './homeDependencies';
import { mapsPlatformRows, placeSearchRequest, placesOfAnswer, PLACE_SEARCH_FUNCTION, type DefaultPictures } from './mapsPlatformPlaces';

/** A device position in degrees. */
type HomePosition = Pick<PositionReading, 'latitude' | 'longitude'>;

/** The zone searched around the start position, in km. */
export const START_RADIUS_KM = 1.55;
/** Half the visible diagonal beyond which "search here" searches nothing, in km. */
export const LARGEST_SEARCH_KM = 5;
/** The search-here radius is this share of the half diagonal. */
export const SEARCH_HERE_FACTOR = 0.75;
/** The camera's zoom on the user's position. */
export const MY_LOCATION_ZOOM = 17.5;
/** The map's zoom when it is created. */
export const INITIAL_ZOOM = 12;

const KIVO_APPLICATION = 'kivo';

/** A short message at the bottom of the screen, by its translation key. */
export type HomeToast = 'map.zoomTooLarge';

/**
 * The state of the home screen and of its map and list tabs, and the
 * signed-in user's start: location check, services, token, language,
 * welcome mail, invitations, the first zone search, presence watch and the
 * launch message. The last zone search asked wins: the markers and rows of
 * an earlier one never replace those of a later one.
 */
export class HomeViewModel extends ViewModel {
  mapController: Promise<MapViewController>;
  markers = new MarkerSet();
  myInvitsMarkers = new MarkerSet();
  loadingPlacesList = true;
  loadingEventsList = true;
  isLoadingList = true;
  isLoadingMap = true;
  showSearchHere = false;
  myInvitations: readonly ReceivedInvitationRecord[] | null = null;
  cameraLatitude = 0;
  cameraLongitude = 0;
  readonly geo = new GeoQueryHelper();
  startLocation: HomePosition | null = null;
  /** The device's latest position, drawn as the user's dot. */
  userPosition: HomePosition | null = null;
  isAlreadyInDocument: DocumentSnapshot | null = null;
  currentIndex = 0;
  eventsModel: EventsModel | null = null;
  placesModel: PlacesModel | null = null;
  userModel: HomeDependencies['userInformations']['userModel'] = null;
  /** The user document as this start read it. */
  private startUser: DocumentSnapshot | null = null;
  readonly filters: readonly [string, string];
  searchEventsList: ItemRow[] = [];
  eventsList: ItemRow[] = [];
  isSearch = false;
  currentIndexFilter = 0;
  searchPlacesList: ItemRow[] = [];
  placesList: ItemRow[] = [];
  profilPictureUrl: string | null = null;
  /** The explanation of the position's use is up. */
  disclosureShown = false;
  toast: HomeToast | null = null;
  /** An error dialog ("generic.titleError", "generic.errorDesc") is up. */
  errorShown = false;

  private readonly deps: HomeDependencies;
  private readonly reads: ItemSources;
  private readonly now: () => number;
  private fulfilController!: (controller: MapViewController) => void;
  private hasController = false;
  private searchGeneration = 0;
  private defaultPictures: Promise<DefaultPictures> | null = null;
  /** The markers of the zone search alone: what the map falls back to under an invitation's marker that goes. */
  private zoneMarkers = new MarkerSet();

  constructor(
    private readonly argument: Home = new Home({ tabIndex: 0 }),
    deps: HomeDependencies = homeDependencies(),
  ) {
    super();
    this.deps = deps;
    this.now = deps.now ?? Date.now;
    this.reads = itemSourcesOf(deps.placesService, deps.eventsService);
    this.filters = [deps.translate('list.filter1'), deps.translate('list.filter2')];
    this.mapController = new Promise((resolve) => {
      this.fulfilController = resolve;
    });
  }

  private get uid(): string {
    return this.deps.accounts.currentUser?.uid ?? '';
  }

  // ---- Start-up ----

  override initialise(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    this.initializeConnectivity(this.deps.connectivity);
    this.currentIndex = this.argument.tabIndex ?? 0;
    try {
      const user = await this.deps.database.doc(`users/${this.uid}`).get();
      this.startUser = user;
      const picture = user.get('profilPictureUrl');
      this.profilPictureUrl = typeof picture === 'string' && picture !== '' ? picture : null;
    } catch (error) {
      console.error('Home: the user document could not be read.', error);
      this.showError();
      return;
    }
    this.notifyListeners();
    void this.checkLocalization();
  }

  /** The permission and the service, then the position and the start chain; the prompts otherwise. */
  async checkLocalization(): Promise<void> {
    try {
      const permission = await this.deps.location.checkPermission();
      const serviceOn = await this.deps.location.isServiceEnabled();
      if (permission === 'granted' && serviceOn) {
        await this.startWithCurrentLocation();
        return;
      }
    } catch (error) {
      console.error('Home: the location check failed.', error);
    }
    // A browser takes the Android path: the explanation first.
    if (this.deps.system === 'ios') await this.checkLocalisationIOS();
    else this.checkLocalisationAndroid();
  }

  /**
   * iOS: the prompt screen at once, in place of home; a position read
   * meanwhile still starts the places and events around it. Without one,
   * nothing starts and the prompt stays.
   */
  async checkLocalisationIOS(): Promise<void> {
    void this.deps.navigator.pushNamedAndRemoveUntil('localizationSettings');
    try {
      const position = await this.deps.locationService.getCurrentLocation();
      if (position) this.startChain(position);
    } catch (error) {
      console.error('Home: the position could not be read.', error);
    }
  }

  checkLocalisationAndroid(): void {
    this.disclosureShown = true;
    this.notifyListeners();
  }

  /** The explanation closed by the back action: the start waits for the location button or a new home screen. */
  closeDisclosure(): void {
    if (!this.disclosureShown) return;
    this.disclosureShown = false;
    this.notifyListeners();
  }

  /** The explanation's refuse button. */
  onLocationDeny(): void {
    this.disclosureShown = false;
    void this.deps.navigator.pushNamedAndRemoveUntil('localizationSettings');
  }

  /**
   * The explanation's accept button. A browser knows three states: "prompt"
   * (not decided: it is asked, as a refusal that may be asked again),
   * "granted", and "denied" (refused for good: only the browser's settings
   * change it, so the prompt screen says so).
   */
  async onLocationAccept(): Promise<void> {
    this.disclosureShown = false;
    this.notifyListeners();
    const { location, navigator } = this.deps;
    try {
      const permission = await location.checkPermission();
      if (permission === 'prompt') {
        const answer = await location.requestPermission();
        if (answer === 'granted') void navigator.pushNamedAndRemoveUntil('home', new Home({ tabIndex: 0 }));
        else void navigator.pushNamedAndRemoveUntil('localizationSettings');
        return;
      }
      if (permission === 'denied') {
        void navigator.pushNamedAndRemoveUntil('localizationSettings');
        return;
      }
      await this.startWithCurrentLocation();
    } catch (error) {
      console.error('Home: the position could not be read.', error);
      void navigator.pushNamedAndRemoveUntil('localizationSettings');
    }
  }

  private async startWithCurrentLocation(): Promise<void> {
    const position = await this.deps.locationService.getCurrentLocation();
    if (!position) {
      this.showError();
      return;
    }
    this.startChain(position);
  }

  /** Keeps the start position, starts the events service; its first answer ends the start-up. */
  private startChain(position: HomePosition): void {
    this.startLocation = { latitude: position.latitude, longitude: position.longitude };
    this.userPosition = this.startLocation;
    this.cameraLatitude = position.latitude;
    this.cameraLongitude = position.longitude;
    // The events service calls back after every change of its 25-km results: the end of start-up runs at the first only.
    let ended = false;
    const onEventsReady = () => {
      if (ended) return;
      ended = true;
      void this.finishInitialise();
      this.deps.placesService.initialisationPlaces(position).catch((error: unknown) => console.error('Home: the places service could not start.', error));
    };
    try {
      void Promise.resolve(this.deps.eventsService.initialisationEvents(position, onEventsReady)).catch((error: unknown) =>
        console.error('Home: the events service could not start.', error),
      );
    } catch (error) {
      console.error('Home: the events service could not start.', error);
    }
  }

  async finishInitialise(): Promise<void> {
    const start = this.startLocation;
    if (!start) return;
    void this.moveCameraToMyLocationWithLatLong(start.latitude, start.longitude);
    void this.sendMailWelcome();
    void this.takeOverInvitations();
    void this.getToken();
    this.setLanguage();
    // A failed read of the invitations does not stop the start.
    await this.getUserInvitations().catch((error: unknown) => console.error('Home: the invitations could not be read.', error));
    await this.searchZoneByRadius(start.latitude, start.longitude, START_RADIUS_KM);
    void this.checkRangeInBackground();
    this.reloadUIWithLoader();
    this.backgroundNotificaton();
  }

  /**
   * The user's record: the live profile's, or, while its first snapshot has
   * not come, the one read at this start, so that the welcome mail and the
   * presence watch are not skipped for a record that comes late.
   */
  private userRecord(): HomeDependencies['userInformations']['userModel'] {
    const live = this.deps.userInformations.userModel;
    if (live || !this.startUser?.exists) return live;
    try {
      return UserInformationsModel.fromSnapshot(this.startUser);
    } catch (error) {
      console.error('Home: the user document cannot be read as a record.', error);
      return null;
    }
  }

  async sendMailWelcome(): Promise<void> {
    const model = this.userRecord();
    this.userModel = model;
    if (!model || model.welcomed) return;
    try {
      await this.deps.functions.call('welcomeMail', { email: model.mail, uid: model.uid, language: this.deps.language(), appliId: KIVO_APPLICATION });
    } catch (error) {
      console.error('Home: the welcome mail was not requested.', error);
    }
  }

  /**
   * The invitations sent to the address before the account existed become
   * the user's, now that the address is seen verified (the backend checks it).
   */
  async takeOverInvitations(): Promise<void> {
    try {
      const answer = await this.deps.functions.call('takeOverInvitations', { appliId: KIVO_APPLICATION });
      const taken = typeof answer === 'object' && answer !== null && !Array.isArray(answer) ? answer.taken : 0;
      if (typeof taken === 'number' && taken > 0) await this.getUserInvitations();
    } catch (error) {
      console.error('Home: the invitations sent before the account existed were not taken over.', error);
    }
  }

  async getToken(): Promise<void> {
    try {
      const token = await this.deps.pushMessages.getToken();
      if (token) await this.saveTokenToDatabase(token);
    } catch (error) {
      console.error('Home: the push token was not saved.', error);
    }
  }

  /** One device per user: the last one to start the home screen receives the pushes. */
  async saveTokenToDatabase(token: string): Promise<void> {
    await this.deps.database.doc(`users/${this.uid}`).update({ tokens: token });
  }

  setLanguage(): void {
    this.deps.userInformations.setlanguage(this.deps.language());
  }

  /** Watches the presence again in the item the user is recorded in. */
  async checkRangeInBackground(): Promise<void> {
    const model = this.userRecord();
    if (!model || !model.isAlreadyInId || !model.isAlreadyInType) return;
    const collection = collectionOf(model.isAlreadyInType);
    if (!collection) return;
    const document = await this.reads[collection].getSingle(model.isAlreadyInId);
    if (document === false) return;
    this.isAlreadyInDocument = document;
    try {
      const record = document.exists ? readItem(collection, document) : null;
      if (record?.position) {
        const { latitude, longitude } = record.position.geopoint;
        this.deps.userInformations.checkRange(latitude, longitude, record.title, model.isAlreadyInType, model.isAlreadyInId);
      }
    } catch (error) {
      console.error('Home: the item the user is in cannot be read.', error);
    }
    this.notifyListeners();
  }

  /** Opens the launch message's screen now, or when the message comes later; once either way. */
  backgroundNotificaton(): void {
    const { backgroundNotification, navigator, database, locationService } = this.deps;
    backgroundNotification.routeNotification((data) => manageNotificationClicWithData(data, { navigator, database, locationService, reads: this.reads }));
  }

  // ---- Camera ----

  /** Makes the map view in the screen's element. */
  createMapView(container: HTMLElement, initial: CameraPosition): Promise<MapViewController> {
    return this.deps.mapViews.create(container, initial);
  }

  /** The device's position now, for the quick add. */
  currentPosition(): Promise<HomePosition> {
    return this.deps.location.getCurrentPosition();
  }

  controllerMapInit(controller: MapViewController): void {
    // A map made again for the same view model keeps the first controller.
    if (this.hasController) return;
    this.hasController = true;
    this.fulfilController(controller);
  }

  cameraMoved(camera: CameraPosition): void {
    this.cameraLatitude = camera.target.latitude;
    this.cameraLongitude = camera.target.longitude;
    if (this.showSearchHere) return;
    this.showSearchHere = true;
    this.notifyListeners();
  }

  async moveCameraToMyLocationWithLatLong(latitude: number, longitude: number): Promise<void> {
    const controller = await this.mapController;
    await controller.animateCamera({ target: { latitude, longitude }, zoom: MY_LOCATION_ZOOM, bearing: 0, tilt: 0 });
  }

  /** The location button: the check again, and the camera on a fresh position. */
  async moveCameraToMyLocation(): Promise<void> {
    void this.checkLocalization();
    this.isLoadingMap = true;
    this.notifyListeners();
    const controller = await this.mapController;
    try {
      const position = await this.deps.locationService.getCurrentLocation({ hasToReloadLocation: true });
      if (position) {
        this.userPosition = { latitude: position.latitude, longitude: position.longitude };
        await controller.animateCamera({ target: this.userPosition, zoom: MY_LOCATION_ZOOM, bearing: 0, tilt: 0 });
      }
    } catch (error) {
      console.error('Home: the position could not be read again.', error);
    }
    this.isLoadingMap = false;
    this.notifyListeners();
  }

  // ---- Tabs, filters, loaders, dialogs ----

  changeIndex(index: number): void {
    this.currentIndex = index;
    this.notifyListeners();
  }

  changeCurrentIndexFilter(index: number): void {
    this.currentIndexFilter = index;
    this.notifyListeners();
  }

  isSearching(text: string): void {
    this.searchEventsList = [];
    this.searchPlacesList = [];
    this.isSearch = text !== '';
    const needle = text.toLowerCase();
    const matches = (row: ItemRow) => row.record.title.toLowerCase().includes(needle);
    if (this.currentIndexFilter === 0) this.searchPlacesList = this.placesList.filter(matches);
    else this.searchEventsList = this.eventsList.filter(matches);
    this.notifyListeners();
  }

  reloadUIWithLoader(): void {
    this.isLoadingMap = false;
    this.notifyListeners();
  }

  reloadUIWithLoaderList(): void {
    this.isLoadingList = false;
    this.loadingPlacesList = false;
    this.loadingEventsList = false;
    this.notifyListeners();
  }

  async loadQuickAdd(): Promise<void> {
    this.isLoadingMap = true;
    this.notifyListeners();
  }

  async isParticipating(row: ItemRow): Promise<boolean> {
    return await this.deps.userInformations.isParticipating(row.record.type ?? '', row.record.id);
  }

  showError(): void {
    this.errorShown = true;
    this.notifyListeners();
  }

  closeError(): void {
    this.errorShown = false;
    this.notifyListeners();
  }

  closeToast(): void {
    this.toast = null;
    this.notifyListeners();
  }

  // ---- Zone search ----

  /** "Search here": the zone the camera shows, three quarters of the half diagonal around the camera's target. */
  async searchPlacesAndEventsByMapCamera(): Promise<void> {
    this.showSearchHere = false;
    this.notifyListeners();
    let halfDiagonalKm: number;
    try {
      const controller = await this.mapController;
      const region = await controller.getVisibleRegion();
      const corner = this.geo.point(region.southwest.latitude, region.southwest.longitude);
      halfDiagonalKm = this.geo.distance(corner, region.northeast.latitude, region.northeast.longitude) / 2;
    } catch (error) {
      console.error('Error occured: ', error);
      this.showError();
      return;
    }
    if (halfDiagonalKm > LARGEST_SEARCH_KM) {
      this.toast = 'map.zoomTooLarge';
      this.notifyListeners();
      return;
    }
    await this.searchZoneByRadius(this.cameraLatitude, this.cameraLongitude, halfDiagonalKm * SEARCH_HERE_FACTOR);
  }

  private isCurrent(generation: number): boolean {
    return generation === this.searchGeneration && !this.disposed;
  }

  async searchZoneByRadius(latitude: number, longitude: number, radiusKm: number): Promise<void> {
    const generation = ++this.searchGeneration;
    this.isLoadingMap = true;
    this.notifyListeners();
    try {
      // The zone's own first lists: the services' models may hold a later list of the 25-km query by now.
      const { places: placesModel, events: eventsModel } = await this.getNewPlacesEvents(latitude, longitude, radiusKm);
      if (!this.isCurrent(generation)) return;
      this.eventsModel = eventsModel;
      this.placesModel = placesModel;
      this.markers.clear();
      this.zoneMarkers = new MarkerSet();
      if (this.myInvitations && this.myInvitations.length > 0) void this.generateMyInvitsMarkers(generation);
      const events = this.recordsOf('event', this.eventsModel?.documents ?? []);
      const places = this.recordsOf('place', this.placesModel?.documents ?? []);
      if (events.length === 0 && places.length === 0) {
        this.placesList = [];
        this.eventsList = [];
        await this.getGooglePlaces(latitude, longitude, radiusKm, generation);
        return;
      }
      this.isLoadingList = true;
      this.notifyListeners();
      if (events.length > 0) {
        this.loadingEventsList = true;
        this.generateMarkers('event', events, generation);
        void this.generateList('event', events, generation);
      } else {
        this.loadingEventsList = false;
        this.eventsList = [];
      }
      if (places.length > 0) {
        this.loadingPlacesList = true;
        this.generateMarkers('place', places, generation);
        void this.generateList('place', places, generation);
      } else {
        this.loadingPlacesList = false;
        this.placesList = [];
      }
    } catch (error) {
      console.error('Home: the zone search failed.', error);
      if (this.isCurrent(generation)) {
        this.isLoadingMap = false;
        this.isLoadingList = false;
        this.notifyListeners();
      }
    }
  }

  /** Both services' zone searches, one after the other; their first lists. */
  async getNewPlacesEvents(latitude: number, longitude: number, radiusKm: number): Promise<{ places: PlacesModel; events: EventsModel }> {
    const places = await this.deps.placesService.searchNewZone(latitude, longitude, radiusKm);
    const events = await this.deps.eventsService.searchNewZone(latitude, longitude, radiusKm);
    return { places: places.first, events: events.first };
  }

  private origin(): GeoQueryPoint {
    const start = this.startLocation ?? { latitude: this.cameraLatitude, longitude: this.cameraLongitude };
    return this.geo.point(start.latitude, start.longitude);
  }

  private markerOf(record: ItemRecord, onTap: () => void): MapMarker | null {
    if (!record.position) return null;
    const { latitude, longitude } = record.position.geopoint;
    return { id: record.id, kind: collectionOfRecord(record), position: { latitude, longitude }, label: record.title, onTap };
  }

  /** The records of a zone result; a document of the wrong shape is left out. */
  private recordsOf(collection: ItemCollection, documents: readonly QueryDocumentSnapshot[]): ItemRecord[] {
    return documents.flatMap((document) => {
      try {
        return [readItem(collection, document)];
      } catch (error) {
        console.error('Home: an item of the zone cannot be read.', error);
        return [];
      }
    });
  }

  /** One marker per shown item of the zone; the map loader goes off at the last one. */
  private generateMarkers(collection: ItemCollection, records: readonly ItemRecord[], generation: number): void {
    const origin = this.origin();
    const now = this.now();
    for (const record of records) {
      if (isHiddenFromMap(record, now)) continue;
      const marker = this.markerOf(record, () => void this.openItem(collection, record.id, origin));
      if (marker) this.addZoneMarker(marker);
    }
    if (this.isCurrent(generation)) this.reloadUIWithLoader();
  }

  /** The rows of the zone's places (whole metres, nearest first) or events (not ended, by start). */
  private async generateList(collection: ItemCollection, records: readonly ItemRecord[], generation: number): Promise<void> {
    const origin = this.origin();
    const rows: ItemRow[] = [];
    for (const record of records) {
      if (hasEnded(record, this.now())) continue;
      const presence = await presenceOf(() => this.reads[collection].getCurrentParticipants(record.id), this.uid);
      const row = rowOf(record, origin, presence, { rounded: collection === 'place' });
      if (row) rows.push(row);
    }
    if (!this.isCurrent(generation)) return;
    if (collection === 'place') {
      this.placesList = rows.sort(byDistance);
      this.loadingPlacesList = false;
    } else {
      this.eventsList = rows.sort(byStart);
      this.loadingEventsList = false;
    }
    this.getUserInvitations().catch((error: unknown) => console.error('Home: the invitations could not be read.', error));
    if (!this.loadingPlacesList && !this.loadingEventsList) this.reloadUIWithLoaderList();
  }

  // ---- Maps-platform places ----

  /** The default pictures, asked once; a failed ask is forgotten, so that the next zone asks again. */
  private pictures(): Promise<DefaultPictures> {
    if (this.defaultPictures) return this.defaultPictures;
    const asked = Promise.all([this.deps.fileStorage.downloadUrl('position.png'), this.deps.fileStorage.downloadUrl('logoEmptyBannerNew.png')]).then(
      ([basePicture, bannerPicture]) => ({ basePicture, bannerPicture }),
    );
    this.defaultPictures = asked;
    asked.catch(() => {
      if (this.defaultPictures === asked) this.defaultPictures = null;
    });
    return asked;
  }

  /** A zone without items shows the maps platform's places around its centre. */
  async getGooglePlaces(latitude: number, longitude: number, radiusKm: number, generation = this.searchGeneration): Promise<void> {
    const answer = await this.deps.functions.call(PLACE_SEARCH_FUNCTION, placeSearchRequest(latitude, longitude, radiusKm));
    const places = placesOfAnswer(answer);
    const pictures = places.length > 0 ? await this.pictures() : null;
    if (!this.isCurrent(generation)) return;
    if (pictures) {
      const rows = mapsPlatformRows(places, this.origin(), pictures);
      for (const row of rows) {
        // Nothing stores these places: a tap opens the visitor view with the row's own values.
        const marker = this.markerOf(row.record, () => openDetails(this.deps.navigator, false, rowDetailParameters(row, 0)));
        // An invited item may stand on the very spot of such a place: it must stay in sight and under the finger.
        if (marker) this.addZoneMarker({ ...marker, beneath: true });
      }
      this.placesList = rows;
    }
    this.getUserInvitations().catch((error: unknown) => console.error('Home: the invitations could not be read.', error));
    this.reloadUIWithLoader();
    this.reloadUIWithLoaderList();
  }

  // ---- Taps ----

  /** A marker's tap: the item read again, today's presence counted, then its inside or visitor view. */
  async openItem(collection: ItemCollection, id: string, origin: GeoQueryPoint): Promise<void> {
    try {
      const reads = this.reads[collection];
      const document = await reads.getSingle(id);
      if (!document || !document.exists) return;
      const record = readItem(collection, document);
      if (!record.position) return;
      const pending = reads.getCurrentParticipants(id);
      if (pending === false) return;
      const participants = await pending;
      const { distanceReal, distanceFormated } = distanceTo(origin, record.position.geopoint, true);
      const parameters = { record, cameFrom: 0, numberPerson: othersInside(participants, this.uid), participants, distance: distanceFormated, distanceReal };
      await this.openDetails(presenceTypeOf(collection), id, parameters);
    } catch (error) {
      console.error('Home: the item could not be opened.', error);
    }
  }

  /** A row's tap: its own values, nothing read again. */
  async openRow(row: ItemRow, cameFrom: number): Promise<void> {
    try {
      await this.openDetails(row.record.type ?? '', row.record.id, rowDetailParameters(row, cameFrom));
    } catch (error) {
      console.error('Home: the row could not be opened.', error);
    }
  }

  private async openDetails(type: string, id: string, parameters: PlacesDetailParameters): Promise<void> {
    openDetails(this.deps.navigator, await this.deps.userInformations.isParticipating(type, id), parameters);
  }

  // ---- Invitations ----

  /** Reads the invitations and rebuilds their markers and rows; a failed read fails the promise. */
  async getUserInvitations(): Promise<void> {
    const invitations = await this.deps.userInformations.getMyInvitations();
    this.myInvitations = invitations;
    if (invitations.length === 0) {
      this.dropInvitations();
      return;
    }
    void this.generateMyInvitsMarkers(this.searchGeneration);
    void this.generateMyInvitsList();
  }

  /** The invited items of the last read, each read again; withdrawn, hidden and deleted ones drop out. */
  private invitedItems() {
    return readInvitedItems(this.myInvitations, this.reads);
  }

  async generateMyInvitsMarkers(generation: number): Promise<void> {
    const origin = this.origin();
    const items = await this.invitedItems();
    if (!this.isCurrent(generation)) return;
    const now = this.now();
    // Rebuilt at every run, so that a withdrawn invitation does not come back.
    this.removeInvitationMarkers();
    for (const { collection, record } of items) {
      if (isHiddenFromMap(record, now)) continue;
      const marker = this.markerOf(record, () => void this.openItem(collection, record.id, origin));
      if (marker) this.myInvitsMarkers.add(marker);
    }
    this.markers.addAll(this.myInvitsMarkers.values());
    this.notifyListeners();
  }

  private addZoneMarker(marker: MapMarker): void {
    this.zoneMarkers.add(marker);
    this.markers.add(marker);
  }

  /** The invitations' markers leave the map; a public marker of the same item comes back in their place. */
  private removeInvitationMarkers(): void {
    const leaving = this.myInvitsMarkers.values();
    this.markers.removeAll(leaving);
    for (const { id } of leaving) {
      const zone = this.zoneMarkers.get(id);
      if (zone && !this.markers.get(id)) this.markers.add(zone);
    }
    this.myInvitsMarkers = new MarkerSet();
  }

  /** No invitation is left: their markers and rows leave the map and the lists. */
  private dropInvitations(): void {
    const hadAny = this.myInvitsMarkers.size > 0 || [...this.placesList, ...this.eventsList].some((row) => row.createdAt !== undefined);
    if (!hadAny) return;
    this.removeInvitationMarkers();
    this.placesList = this.placesList.filter((row) => row.createdAt === undefined);
    this.eventsList = this.eventsList.filter((row) => row.createdAt === undefined);
    this.notifyListeners();
  }

  /** Merges the invited items' rows into the lists, without doubles, and sorts them again. */
  async generateMyInvitsList(): Promise<void> {
    const origin = this.origin();
    const generation = this.searchGeneration;
    const items = await this.invitedItems();
    const now = this.now();
    const rows = await Promise.all(
      items.map(async ({ collection, record, invitation }) => {
        if (hasEnded(record, now)) return null;
        const presence = await presenceOf(() => this.reads[collection].getCurrentParticipants(record.id), this.uid);
        const row = rowOf(record, origin, presence, { rounded: true, createdAt: invitation.createdAt });
        return row ? { collection, row } : null;
      }),
    );
    if (!this.isCurrent(generation)) return;
    const merge = (list: ItemRow[], collection: ItemCollection) => {
      // The rows of an earlier read go first: only the invitations read now come back.
      const kept = list.filter((row) => row.createdAt === undefined);
      for (const entry of rows) {
        if (entry?.collection === collection && !kept.some((row) => row.record.id === entry.row.record.id)) kept.push(entry.row);
      }
      return kept;
    };
    this.placesList = merge(this.placesList, 'place').sort(byDistance);
    this.eventsList = merge(this.eventsList, 'event').sort(byStart);
    this.reloadUIWithLoader();
  }
}
