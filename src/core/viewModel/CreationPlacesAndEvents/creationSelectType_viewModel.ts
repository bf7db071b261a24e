import { CARRIED_FIELDS, nextRecord, type CreationPlacesAndEvents } from '@/core/models/creationPlacesAndEvents_model';
import { readEvent } from '@/core/models/event_model';
import type { ItemRecord } from '@/core/models/item_model';
import { readPlace } from '@/core/models/place_model';
import { writeNewItem } from '@/core/services/itemCreation';
import { inviterOf, type InvitedItem, type Inviter } from '@/core/services/itemInvitations';
import type { InvitationEntry } from '@/core/services/userDocuments';
import { PictureUpload } from '@/core/services/pictureUpload';
import { distanceText, wholeMeters } from '@/library/distanceText';
import { emailPattern } from '@/library/formRules';
import { GeoQueryHelper } from '@/library/geoQuery';
import type { TranslationKey } from '@/library/i18n';
import { GeoPoint, type DocumentRef, type DocumentSnapshot, type QuerySnapshot } from '@/platform/database';
import type { PlaceSuggestion } from '@/platform/geocoding';
import { MarkerSet, type MapViewController, type MarkerKind } from '@/platform/mapView';
import { PlacesDetailScreen } from '../PlacesDetails/routeArguments';
import { EmailInvitationList } from '../Invitations/emailInvitationList';
import { InviteeChooser } from '../Invitations/inviteeChooser';
import { ViewModel } from '../viewModel';
import { AddressPicking } from './addressPicking';
import { coordinateText, type Address } from './creationAddress';
import { EventDatePickers, validateEventDates } from './creationDates';
import { creationDependencies, type CreationDependencies } from './creationSelectTypeDependencies';
import { CreationMap } from './routeArguments';

export type { CreationDependencies } from './creationSelectTypeDependencies';

/** Which screen of the wizard a view model serves, with what its start needs. */
export type CreationScreen =
  | { screen: 'selectType' }
  | { screen: 'address'; record: CreationPlacesAndEvents }
  | { screen: 'map'; map: CreationMap }
  | { screen: 'pictures' }
  | { screen: 'information' }
  | { screen: 'done'; record: CreationPlacesAndEvents };

/** One of the fourteen categories a place may have. */
export class Category {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
}

/** One of the user's own places a new event can be linked to. */
export class LinkedPlace {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}
}

const CATEGORY_COUNT = 14;

/** The fourteen categories in the order of their ids, named in the language of the moment. */
export function translatedCategories(translate: (key: TranslationKey) => string): readonly Category[] {
  return Array.from({ length: CATEGORY_COUNT }, (_, index) => new Category(index + 1, translate(`creation.categ${index + 1}` as TranslationKey)));
}
/** The kinds of the user's places an event may be linked to. */
const LINKABLE_KINDS: readonly unknown[] = ['Establishment', 'Community'];

/**
 * The view model of every screen of the creation wizard; each screen makes
 * its own, and only the creation record passes from one step to the next.
 */
export class CreationSelectTypeViewModel extends ViewModel {
  readonly geo = new GeoQueryHelper();
  readonly now: Date;
  /** The type step's start and end of an event. */
  readonly dates: EventDatePickers;
  readonly mailRegex = emailPattern;
  readonly categories: readonly Category[];
  myPlaces: QuerySnapshot | null = null;
  linkedPlaces: LinkedPlace[] = [];
  readonly markers = new MarkerSet();
  newDocRef: DocumentRef | null = null;
  isBusy = false;
  /** The address step's search and current position. */
  readonly addresses: AddressPicking;
  newDoc: DocumentSnapshot | null = null;
  distanceText: string | null = null;
  distanceMetres: number | null = null;
  newItem: ItemRecord | null = null;
  /** The read-back of the finished screen failed. */
  readBackFailed = false;
  readonly pictures: PictureUpload;

  constructor(
    private readonly start: CreationScreen,
    private readonly deps: CreationDependencies = creationDependencies(),
  ) {
    super();
    this.now = deps.items.clock();
    this.categories = translatedCategories(deps.translate);
    this.chooser = new InviteeChooser({ database: deps.items.database, userInformations: deps.userInformations }, () => this.notifyListeners());
    this.pictures = new PictureUpload(() => ({ picker: deps.picker, fileStorage: deps.fileStorage }), () => this.notifyListeners());
    this.dates = new EventDatePickers(this.now, deps.language, () => this.notifyListeners());
    this.addresses = new AddressPicking(deps, () => this.notifyListeners());
  }

  initialise(): void {
    const { start } = this;
    switch (start.screen) {
      case 'selectType':
        return this.initialiseSelectType();
      case 'address':
        return void this.initialiseAddress(start.record);
      case 'map':
        return this.initMapPrev(start.map.latitude, start.map.longitude, start.map.kind);
      case 'done':
        return this.initDone(start.record);
      default:
        return this.initialiseConnectivity();
    }
  }

  notifyChange(): void {
    this.notifyListeners();
  }

  setIsBusyTrue(): void {
    this.isBusy = true;
    this.notifyListeners();
  }

  setIsBusyFalse(): void {
    this.isBusy = false;
    this.notifyListeners();
  }

  initialiseConnectivity(): void {
    this.initializeConnectivity(this.deps.connectivity);
  }

  // ---- Type step ----

  initialiseSelectType(): void {
    this.initialiseConnectivity();
    this.fetchMyPlaces().catch((error: unknown) => console.error('[kivo] the places an event can be linked to could not be read:', error));
    this.deps.hideChatNotifications.globalHideNotif('creationSelectType', '');
  }

  /** The user's own establishments and communities, in the order of the read. */
  async fetchMyPlaces(): Promise<void> {
    const pending = this.deps.placesService.getAllMyPlaces();
    if (!pending) throw new Error('The own places cannot be read.');
    this.myPlaces = await pending;
    this.linkedPlaces = this.myPlaces.docs
      .filter((place) => LINKABLE_KINDS.includes(place.get('type')))
      .map((place) => new LinkedPlace(place.id, String(place.get('title') ?? '')));
    this.notifyListeners();
  }

  async validateDateEvent(): Promise<true | false | 'null'> {
    return validateEventDates(this.dates.startDate, this.dates.endDate);
  }

  /** The record the address step receives, or the key of the alert that keeps the user on the type step. */
  async typeStepNext(record: CreationPlacesAndEvents): Promise<CreationPlacesAndEvents | TranslationKey> {
    if (record.isPlace) return nextRecord(record, CARRIED_FIELDS.placeType);
    record.startDateEvent = this.dates.startDate;
    record.endDateEvent = this.dates.endDate;
    const dates = await this.validateDateEvent();
    if (dates === 'null') return 'creation.errorMissingDate';
    if (!dates) return 'creation.errorDateInvalide';
    return nextRecord(record, CARRIED_FIELDS.eventType);
  }

  // ---- Address step ----

  async initialiseAddress(record: CreationPlacesAndEvents): Promise<void> {
    if (record.isPlace) await this.myGeoLocation().catch((error: unknown) => console.error('[kivo] the position could not be read:', error));
    this.initialiseConnectivity();
  }

  async myGeoLocation(): Promise<{ lat: number; long: number }> {
    const reading = await this.deps.position.getCurrentPosition();
    this.setIsBusyFalse();
    return { lat: reading.latitude, long: reading.longitude };
  }

  /** Takes a suggestion's point into the record; null when its point cannot be had. */
  async chooseSuggestion(record: CreationPlacesAndEvents, suggestion: PlaceSuggestion): Promise<Address | null> {
    return this.takeAddress(record, await this.addresses.pick(suggestion));
  }

  /** The device's position and the address the geocoder gives it, into the record. */
  async locateCurrentPosition(record: CreationPlacesAndEvents): Promise<Address | null> {
    this.setIsBusyTrue();
    try {
      return this.takeAddress(record, await this.addresses.locate());
    } finally {
      this.setIsBusyFalse();
    }
  }

  private takeAddress(record: CreationPlacesAndEvents, address: Address | null): Address | null {
    if (!address) return null;
    record.latitude = coordinateText(address.latitude);
    record.longitude = coordinateText(address.longitude);
    record.address = address.description;
    this.notifyListeners();
    return address;
  }

  /** The map preview of the record's position; null before one is chosen. */
  previewOf(record: CreationPlacesAndEvents): CreationMap | null {
    const latitude = Number(record.latitude);
    const longitude = Number(record.longitude);
    if (!record.latitude || !record.longitude || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    return new CreationMap({ latitude, longitude, kind: record.isPlace ? 'place' : 'event' });
  }

  // ---- Map preview ----

  initMapPrev(latitude: number, longitude: number, kind: MarkerKind): void {
    void this.getMarker(latitude, longitude, kind);
  }

  async getMarker(latitude: number, longitude: number, kind: MarkerKind): Promise<void> {
    this.markers.add({ id: `${latitude}${longitude}`, position: { latitude, longitude }, kind });
    this.notifyListeners();
  }

  /** The preview's map in the screen's element, on the position. */
  createMapView(container: HTMLElement, latitude: number, longitude: number, zoom: number): Promise<MapViewController> {
    return this.deps.mapViews.create(container, { target: { latitude, longitude }, zoom });
  }

  // ---- Pictures ----

  get isPictureLoading(): boolean {
    return this.pictures.isPictureLoading;
  }

  chosePhoto(kind: 'logo' | 'banner'): Promise<string | null> {
    return this.pictures.chosePhoto(kind);
  }

  takePhoto(kind: 'logo' | 'banner'): Promise<string | null> {
    return this.pictures.takePhoto(kind);
  }

  // ---- Final write ----

  /**
   * Writes the new place or event; true once it is written. Refused while a
   * write runs, so a second tap writes nothing more; once written, a retry
   * of what follows writes no second item.
   */
  async addPlaceOrEvent(record: CreationPlacesAndEvents): Promise<boolean> {
    if (this.isBusy) return false;
    this.setIsBusyTrue();
    try {
      this.newDocRef ??= await writeNewItem(this.deps.items, record);
      return true;
    } catch (error) {
      console.error('[kivo] the new place or event could not be written:', error);
      return false;
    } finally {
      this.setIsBusyFalse();
    }
  }

  /**
   * The information step of a public item: writes it, then closes the
   * wizard's steps and puts the finished screen in the type step's place,
   * on the screen that opened the wizard. False when nothing was written.
   */
  async finishPublicItem(record: CreationPlacesAndEvents): Promise<boolean> {
    if (!(await this.addPlaceOrEvent(record))) return false;
    this.deps.navigator.popUntil('creationSelectType');
    void this.deps.navigator.pushReplacementNamed('creationDoneScreen', nextRecord(record, CARRIED_FIELDS.done, { newDocUid: this.newDocRef?.id ?? null }));
    return true;
  }

  // ---- Invitations ----

  /** The invitation step's contacts and selection. */
  readonly chooser: InviteeChooser;
  /** The invitation step's e-mail list, shared with its e-mail screen. */
  emailList = new EmailInvitationList();
  /** The addresses of the e-mail list that belong to no account, gathered afresh at each run. */
  mailsWithoutAccount: string[] = [];

  private inviter(): Inviter {
    return inviterOf(this.deps.userInformations.userModel);
  }

  private invitedItem(record: CreationPlacesAndEvents): InvitedItem {
    if (!this.newDocRef) throw new Error('The item is not written yet.');
    return { id: this.newDocRef.id, isPlace: record.isPlace, title: record.name ?? '', startDate: record.isPlace ? null : record.startDateEvent };
  }

  /** The users chosen in the invitation step and those found by their address; each once. */
  get selectedUserIds(): ReadonlySet<string> {
    return this.chooser.selected;
  }

  /** The invitation step's start: its e-mail list, the candidates, and the accounts of the typed addresses. */
  async initInvitation(record: CreationPlacesAndEvents): Promise<void> {
    this.initialiseConnectivity();
    this.emailList = new EmailInvitationList(record.arrayExternalInvited ?? []);
    await this.chooser.load();
    await this.emailListChanged();
  }

  /** The e-mail screen was left: the accounts among its addresses are selected. */
  async emailListChanged(): Promise<void> {
    await this.chooser.selectRegistered(this.emailList.entries);
  }

  async getListUsersNotCreated(entries: readonly InvitationEntry[]): Promise<void> {
    this.mailsWithoutAccount = await this.deps.invitations.addressesWithoutAccount(entries, this.inviter());
    this.notifyListeners();
  }

  sendMailToExternal(entries: readonly InvitationEntry[], record: CreationPlacesAndEvents): void {
    this.deps.invitations.sendMails(entries, this.invitedItem(record), this.inviter());
  }

  /** True once the owner's own records are written; the invitees' writes go on after it. */
  async sendInvitation(record: CreationPlacesAndEvents): Promise<boolean> {
    const run = await this.deps.invitations.send(this.invitedItem(record), this.inviter(), { userIds: this.selectedUserIds, addresses: this.mailsWithoutAccount });
    return run.written;
  }

  /**
   * The invitation step's final button: writes the private item (once),
   * invites, then puts the finished screen in the wizard's place. Answers
   * the key of the dialog to show, or null; nothing runs while a run does.
   */
  async finishPrivateItem(record: CreationPlacesAndEvents): Promise<TranslationKey | null> {
    if (this.isBusy) return null;
    const entries = this.emailList.entries;
    if (this.selectedUserIds.size === 0 && entries.length === 0) return 'creation.errorNoInvited';
    if (!(await this.addPlaceOrEvent(record))) return 'generic.errorDesc';
    this.setIsBusyTrue();
    try {
      await this.getListUsersNotCreated(entries);
      if (entries.length > 0) this.sendMailToExternal(entries, record);
      if (!(await this.sendInvitation(record))) return 'generic.errorDesc';
    } catch (error) {
      console.error('[kivo] the invitations could not be sent:', error);
      return 'generic.errorDesc';
    } finally {
      this.setIsBusyFalse();
    }
    this.deps.navigator.popUntil('creationSelectType');
    void this.deps.navigator.pushReplacementNamed('creationDoneScreen', nextRecord(record, CARRIED_FIELDS.done, { newDocUid: this.newDocRef?.id ?? null }));
    return null;
  }

  // ---- Finished screen ----

  initDone(record: CreationPlacesAndEvents): void {
    this.isBusy = true;
    this.initialiseConnectivity();
    void this.fetchNewDone(record);
  }

  /** Reads the new item back with its distance; a failure shows its own state with a retry. */
  async fetchNewDone(record: CreationPlacesAndEvents): Promise<void> {
    this.readBackFailed = false;
    this.setIsBusyTrue();
    try {
      const reading = await this.deps.position.getCurrentPosition();
      const id = record.newDocUid ?? '';
      const snapshot = record.isPlace ? await this.deps.placesService.getSinglePlace(id) : await this.deps.eventsService.getSingleEvent(id);
      if (!snapshot || !snapshot.exists) throw new Error(`The new item ${id} cannot be read.`);
      const point = snapshot.get('position.geopoint');
      if (!(point instanceof GeoPoint)) throw new Error(`The new item ${id} has no position.`);
      const kilometres = this.geo.distance(this.geo.point(reading.latitude, reading.longitude), point.latitude, point.longitude);
      this.newDoc = snapshot;
      this.newItem = record.isPlace ? readPlace(snapshot) : readEvent(snapshot);
      this.distanceMetres = wholeMeters(kilometres);
      this.distanceText = distanceText(kilometres * 1000);
    } catch (error) {
      console.error('[kivo] the new place or event could not be read back:', error);
      this.readBackFailed = true;
    } finally {
      this.setIsBusyFalse();
    }
  }

  /**
   * Opens the new item's visitor view in place of the screen that opened
   * the wizard; it goes home on the wizard's tab when left. Nothing before
   * the item is read back.
   */
  openNewItem(record: CreationPlacesAndEvents): void {
    const details = this.detailsOf(record);
    if (!details) return;
    this.deps.navigator.pop();
    void this.deps.navigator.pushReplacementNamed('placesDetailsScreen', details);
  }

  detailsOf(record: CreationPlacesAndEvents): PlacesDetailScreen | null {
    if (this.isBusy || !this.newItem) return null;
    return new PlacesDetailScreen({
      record: this.newItem,
      cameFrom: record.cameFrom ?? 0,
      needReload: true,
      numberPerson: 0,
      distance: this.distanceText ?? '',
      distanceReal: this.distanceMetres ?? Number.NaN,
    });
  }

  /** "First Last" then the share text of the kind, then the item's name. */
  shareText(record: CreationPlacesAndEvents): string {
    const user = this.deps.userInformations.userModel;
    const kind = this.deps.translate(record.isPlace ? 'menuPlacesDetails.shareTextPlaces' : 'menuPlacesDetails.shareTextEvents');
    return `${user?.firstname ?? ''} ${user?.lastname ?? ''}${kind}${record.name ?? ''}`;
  }

  async shareFinishedCreation(record: CreationPlacesAndEvents): Promise<void> {
    await this.deps.shareSheet.share(this.shareText(record));
  }
}
