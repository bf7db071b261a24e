import { isEvent } from '@/core/models/item_model';
import type { ModifyPlaceEventModel } from '@/core/models/modifyPlaceEvent_model';
import type { EditedItem } from '@/core/services/itemsService';
import { PictureUpload } from '@/core/services/pictureUpload';
import { emailError, emailInput, emailPattern, phoneError, requiredError } from '@/library/formRules';
import type { TranslationKey } from '@/library/i18n';
import { Timestamp } from '@/platform/database';
import type { PlaceSuggestion } from '@/platform/geocoding';
import { addressOfItem } from '@/core/services/itemAddress';
import type { PictureSource } from '@/platform/picturePicker';
import { AddressPicking } from '../../CreationPlacesAndEvents/addressPicking';
import { coordinateText, type Address } from '../../CreationPlacesAndEvents/creationAddress';
import { eventDateText, EventDatePickers, validateEventDates } from '../../CreationPlacesAndEvents/creationDates';
import { translatedCategories, type Category } from '../../CreationPlacesAndEvents/creationSelectType_viewModel';
import { CreationMap } from '../../CreationPlacesAndEvents/routeArguments';
import { Home } from '../../Home/routeArguments';
import { ViewModel } from '../../viewModel';
import { modifyPlaceEventDependencies, type ModifyPlaceEventDependencies } from './modifyPlaceEventDependencies';
import type { ModifyPlaceEventScreen } from './routeArguments';

export type { ModifyPlaceEventDependencies } from './modifyPlaceEventDependencies';

/** The texts of the form as typed when it is saved. */
export interface ModifyForm {
  title: string;
  description: string;
  phoneContact: string;
  mailContact: string;
}

/** The message under each field that refuses its text. */
export type ModifyFormErrors = Partial<Record<keyof ModifyForm, TranslationKey>>;

/** What a field refuses: an empty title or description, a short phone, an e-mail that is not one. */
export function modifyFormErrors(form: ModifyForm): ModifyFormErrors {
  const errors: ModifyFormErrors = {
    title: requiredError(form.title, 'creation.errorMissingName') ?? undefined,
    description: requiredError(form.description, 'creation.errorMissingDesc') ?? undefined,
    phoneContact: phoneError(form.phoneContact) ?? undefined,
    mailContact: emailError(form.mailContact, { optional: true }) ?? undefined,
  };
  return Object.fromEntries(Object.entries(errors).filter(([, key]) => key !== undefined));
}

const PICTURE_FIELD = { logo: 'basePicture', banner: 'bannerPicture' } as const;

/**
 * The owner's edit of a place or an event: the stored values stand until
 * something else is chosen, and the save sends them all again with the
 * changes. The position moves only with an address picked in the search or
 * taken from the device's position; nothing turns a text into a point.
 */
export class ModifyPlaceEventViewModel extends ViewModel {
  readonly categories: readonly Category[];
  readonly mailRegex = emailPattern;
  readonly now: Date;
  readonly dates: EventDatePickers;
  readonly pictures: PictureUpload;
  readonly addresses: AddressPicking;
  /** Decimal degrees as text: the stored position's, or those of a newly picked address. */
  latitude: string;
  longitude: string;
  /** The address picked on this screen; none until one is. */
  chosenAddress: string | null = null;
  /** The address line of the stored position, as the field's hint; none until the geocoder answers. */
  address: string | null = null;
  isSaving = false;
  errors: ModifyFormErrors = {};
  /** The message of the error dialog that is up. */
  alert: TranslationKey | null = null;
  /** The edit so far: pictures uploaded and categories confirmed here. */
  private readonly edit: ModifyPlaceEventModel = {};

  constructor(
    readonly argument: ModifyPlaceEventScreen,
    private readonly deps: ModifyPlaceEventDependencies = modifyPlaceEventDependencies(),
  ) {
    super();
    this.now = deps.clock();
    this.categories = translatedCategories(deps.translate);
    this.dates = new EventDatePickers(this.now, deps.language, () => this.notifyListeners());
    this.pictures = new PictureUpload(() => ({ picker: deps.picker, fileStorage: deps.fileStorage }), () => this.notifyListeners());
    this.addresses = new AddressPicking(deps, () => this.notifyListeners());
    const point = argument.record.position?.geopoint;
    this.latitude = point ? coordinateText(point.latitude) : '';
    this.longitude = point ? coordinateText(point.longitude) : '';
  }

  initialise(): void {
    this.initializeConnectivity(this.deps.connectivity);
    void this.getAddress();
    this.deps.hideChatNotifications.globalHideNotif('modifyPlaceEvent', '');
  }

  get isPlace(): boolean {
    return this.argument.type === 'Places';
  }

  /** The reverse lookup of the stored position; without an answer the field keeps its plain hint. */
  async getAddress(): Promise<void> {
    const address = await addressOfItem(this.deps.geocoding, this.argument.record);
    if (address === null) return;
    this.address = address;
    this.notifyListeners();
  }

  // ---- Pictures ----

  /** The logo and banner shown: an upload of this screen, else the stored one. */
  get logo(): string {
    return this.edit.basePicture || this.argument.record.basePicture;
  }

  get banner(): string {
    return this.edit.bannerPicture || this.argument.record.bannerPicture;
  }

  /** Runs the picture chain; a cancelled or failed run keeps what was shown. */
  async choosePicture(kind: 'logo' | 'banner', source: PictureSource): Promise<void> {
    const address = await (source === 'camera' ? this.pictures.takePhoto(kind) : this.pictures.chosePhoto(kind));
    if (address !== null) this.edit[PICTURE_FIELD[kind]] = address;
    this.notifyListeners();
  }

  // ---- Categories ----

  /** The names confirmed in the dialog; none before it was confirmed once. */
  get confirmedCategories(): readonly string[] | null {
    return this.edit.category ?? null;
  }

  /** The categories the save writes: the confirmed ones, else the stored ones. */
  get shownCategories(): readonly string[] {
    const { record } = this.argument;
    return this.edit.category ?? (isEvent(record) ? [] : record.category);
  }

  /** A confirmed choice replaces the whole stored list, an empty one included. */
  confirmCategories(names: readonly string[]): void {
    this.edit.category = [...names];
    this.notifyListeners();
  }

  // ---- Dates ----

  /** The stored start and end as the fields show them before a moment is picked. */
  get storedDateTexts(): { start: string | null; end: string | null } {
    const { record } = this.argument;
    const text = (stamp: Timestamp | null | undefined) => (stamp ? eventDateText(stamp.toDate(), this.deps.language()) : null);
    return isEvent(record) ? { start: text(record.date), end: text(record.endDateEvent) } : { start: null, end: null };
  }

  /** Whether the event starts before it ends, each date picked here or else stored; "null" when one is missing. */
  validateDateEvent(): true | false | 'null' {
    const { record } = this.argument;
    const stored = isEvent(record) ? record : null;
    return validateEventDates(this.dates.startDate ?? stored?.date?.toDate() ?? null, this.dates.endDate ?? stored?.endDateEvent?.toDate() ?? null);
  }

  // ---- Address ----

  async chooseSuggestion(suggestion: PlaceSuggestion): Promise<void> {
    this.takeAddress(await this.addresses.pick(suggestion));
  }

  async locateCurrentPosition(): Promise<void> {
    this.takeAddress(await this.addresses.locate());
  }

  private takeAddress(address: Address | null): void {
    if (!address) return;
    this.latitude = coordinateText(address.latitude);
    this.longitude = coordinateText(address.longitude);
    this.chosenAddress = address.description;
    this.notifyListeners();
  }

  /** The map preview of the position as it stands now; none while it is not a point. */
  previewMap(): CreationMap | null {
    const latitude = Number(this.latitude);
    const longitude = Number(this.longitude);
    if (this.latitude === '' || this.longitude === '' || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    return new CreationMap({ latitude, longitude, kind: this.isPlace ? 'place' : 'event' });
  }

  // ---- Save ----

  /** Nothing is sent while a save or a picture upload runs. */
  get canSave(): boolean {
    return !this.isSaving && !this.pictures.isPictureLoading;
  }

  /** The item as this screen holds it: the coordinates shown, and the address only once one was picked. */
  get editedItem(): EditedItem {
    const { record } = this.argument;
    return { record, latitude: this.latitude, longitude: this.longitude, ...(this.chosenAddress === null ? {} : { address: this.chosenAddress }) };
  }

  /** Sends the edit to the service of the item's kind; true once it is written. */
  handleModify(changes: ModifyPlaceEventModel): Promise<boolean> {
    return this.isPlace ? this.deps.placesService.modifyPlace(this.editedItem, changes) : this.deps.eventsService.modifyEvent(this.editedItem, changes);
  }

  /**
   * The confirm button: checks the fields and an event's dates, writes the
   * edit, and on success leaves for the home map as the only screen. A
   * refused field or date, or a failed write, keeps the screen as it is.
   */
  async save(form: ModifyForm): Promise<void> {
    if (!this.canSave) return;
    this.errors = modifyFormErrors(form);
    this.notifyListeners();
    if (Object.keys(this.errors).length > 0) return;
    const changes: ModifyPlaceEventModel = { ...this.edit, ...form, mailContact: emailInput(form.mailContact) };
    if (!this.isPlace) {
      const dates = this.validateDateEvent();
      if (dates !== true) return this.showAlert(dates === 'null' ? 'creation.errorMissingDate' : 'creation.errorDateInvalide');
      if (this.dates.startDate) changes.startDateEvent = Timestamp.fromDate(this.dates.startDate);
      if (this.dates.endDate) changes.endDateEvent = Timestamp.fromDate(this.dates.endDate);
    }
    this.isSaving = true;
    this.notifyListeners();
    try {
      if (await this.handleModify(changes)) {
        void this.deps.navigator.pushNamedAndRemoveUntil('home', new Home({ tabIndex: 0 }));
        return;
      }
      this.showAlert('generic.errorDesc');
    } finally {
      this.isSaving = false;
      this.notifyListeners();
    }
  }

  /** A field typed in again loses its message until the next save. */
  fieldChanged(key: keyof ModifyForm): void {
    if (!(key in this.errors)) return;
    const { [key]: _dropped, ...others } = this.errors;
    this.errors = others;
    this.notifyListeners();
  }

  closeAlert(): void {
    this.showAlert(null);
  }

  private showAlert(alert: TranslationKey | null): void {
    this.alert = alert;
    this.notifyListeners();
  }
}
