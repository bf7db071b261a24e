/*
 * Builds the form that edits an existing place or event. The typed texts live in component state,
 * while pictures, categories or dates, the address, field errors and alerts are read from the view
 * model. Each keystroke updates the local text and tells the model which field changed; the texts
 * themselves reach the model only when saving passes it the whole form. Categories are shown for a
 * place and dates for an event, and address search, picture choice and map preview each hand their
 * result to the model or the navigator.
 */
import { IonAlert } from '@ionic/react';
import { useState, type FormEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { ModifyPlaceEventViewModel, type ModifyForm } from '@/core/viewModel/PlacesDetails/editing/modifyPlaceEvent_viewModel';
import { ModifyPlaceEventScreen } from '@/core/viewModel/PlacesDetails/editing/routeArguments';
import type { TranslationKey } from '@/library/i18n';
import { useNavigator, useRouteArgument } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import type { PictureSource } from '@/platform/picturePicker';
import { CreationAction, CreationLink, CreationScaffold } from '@/ui/CreationPlacesAndEvents/creationScaffold';
import { IonInput } from '@/ui/ionic/input';
import { IonTextarea } from '@/ui/ionic/textarea';
import { AddressDialogs } from '@/ui/sharedComponent/addressDialogs';
import { AddressField } from '@/ui/sharedComponent/addressField';
import { AddressSearch } from '@/ui/sharedComponent/addressSearch';
import { CategoryField } from '@/ui/sharedComponent/categoryField';
import { EventDateFields } from '@/ui/sharedComponent/eventDateFields';
import { PicturesArea, usePictureMethodDialog } from '@/ui/sharedComponent/picturesArea';
import './modifyPlaceEvent_screen.css';

/**
 * The error is a translation key, not a finished text; undefined means the field is valid. The
 * type matters only for a single-line field, since the multiline branch never reads it.
 */
interface TextFieldProps {
  label: string;
  value: string;
  error: TranslationKey | undefined;
  type?: 'text' | 'tel' | 'email';
  multiline?: boolean;
  onChange(value: string): void;
}

/** One white field of the form, its message in yellow under it. */
function TextField({ label, value, error, type = 'text', multiline = false, onChange }: TextFieldProps) {
  const { t } = useTranslation();
  // Ionic shows errorText only while the element carries both ion-invalid and ion-touched, so the
  // two classes are added together whenever there is an error. The label also serves as aria-label
  // because the visible text is just a placeholder, which disappears once something is typed. The
  // const assertion keeps fill as the literal 'solid' instead of widening it to string.
  const shared = {
    className: error ? 'creation-field ion-invalid ion-touched' : 'creation-field',
    fill: 'solid' as const,
    'aria-label': label,
    placeholder: label,
    value,
    errorText: error ? t(error) : undefined,
  };
  // Ionic may report a null or undefined value, so both branches turn it into an empty string and
  // onChange can rely on receiving a string. The three possible types are also valid inputmode
  // values, so the type is reused to pick the on-screen keyboard.
  return multiline ? (
    <IonTextarea {...shared} rows={3} onIonInput={(event) => onChange(event.detail.value ?? '')} />
  ) : (
    <IonInput {...shared} type={type} inputmode={type === 'text' ? 'text' : type} onIonInput={(event) => onChange(event.detail.value ?? '')} />
  );
}

/** The owner changes a place or an event: pictures, texts, categories or dates, and the address. */
export function ModifyPlaceEventScreenPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const argument = useRouteArgument(ModifyPlaceEventScreen);
  const model = useViewModel(() => new ModifyPlaceEventViewModel(argument));
  const { record } = argument;
  // The record only seeds the state on the first render. Later renders keep what the user has
  // typed, even if the record object has changed meanwhile.
  const [form, setForm] = useState<ModifyForm>({ title: record.title, description: record.description, phoneContact: record.phoneContact, mailContact: record.mailContact });
  // Opening the address search is refused while the model is locating, because the handler below
  // stops at a true isLocating. Choosing a suggestion or closing the search resets this flag.
  const [searching, setSearching] = useState(false);
  const askMethod = usePictureMethodDialog();
  // Picks between the place and event wording, and decides whether the category field or the date
  // fields are mounted.
  const isPlace = model.isPlace;
  // Bundles the three props that tie one text field to its key, ready to be spread. For example,
  // field('title') yields form.title, model.errors.title and a handler that writes back to title
  // only.
  const field = (key: keyof ModifyForm) => ({
    value: form[key],
    error: model.errors[key],
    onChange: (value: string) => {
      // The updater form starts from the latest state, so two changes made before a render both
      // survive instead of the second overwriting the first.
      setForm((now) => ({ ...now, [key]: value }));
      // Only the key is passed on, so the model learns that the field was touched but not its new
      // text.
      model.fieldChanged(key);
    },
  });

  // The kind is held by the closure while the user picks a method, so the picture ends up in the
  // slot whose button was pressed.
  const choosePicture = (kind: 'logo' | 'banner') => askMethod((source: PictureSource) => model.choosePicture(kind, source));
  const preview = () => {
    // The model may return nothing to show, in which case the screen stays where it is.
    const map = model.previewMap();
    if (map) void navigator.pushNamed('creationMapScreen', map);
  };
  // Reached in two ways: the form's submit passes an event, whose default page load must be
  // prevented, while the confirm button calls it with none. The form is noValidate, so the
  // messages come from the model's errors and not from the browser.
  const save = (event?: FormEvent) => {
    event?.preventDefault();
    void model.save(form);
  };

  return (
    <CreationScaffold id="modifyPlaceEventScreen" onBack={() => navigator.pop()} isLoading={model.pictures.isPictureLoading} viewModel={model}>
      <h1 className="creation-title modifyPlaceEvent__title">{t(isPlace ? 'modifyPlaceEvent.titlePlace' : 'modifyPlaceEvent.titleEvent')}</h1>
      <p className="creation-text">{t(isPlace ? 'modifyPlaceEvent.descPlace' : 'modifyPlaceEvent.descEvent')}</p>
      <PicturesArea
        logo={model.logo || null}
        banner={model.banner || null}
        logoText={t('picture.changePicture')}
        bannerText={t('login.bestProfilBannerPictureChange')}
        onChooseLogo={() => choosePicture('logo')}
        onChooseBanner={() => choosePicture('banner')}
      />
      <form className="modifyPlaceEvent__form" noValidate onSubmit={save}>
        <TextField label={t(isPlace ? 'creation.inputNamePlace' : 'creation.inputNameEvent')} {...field('title')} />
        <TextField label={t('creation.descInputDesc')} multiline {...field('description')} />
        <TextField label={t('creation.descInputTel')} type="tel" {...field('phoneContact')} />
        <TextField label={t('creation.descInputMail')} type="email" {...field('mailContact')} />
        {isPlace ? (
          <CategoryField categories={model.categories} checked={model.confirmedCategories ?? []} shown={model.shownCategories} onConfirm={(names) => model.confirmCategories(names)} />
        ) : (
          <EventDateFields dates={model.dates} stored={model.storedDateTexts} />
        )}
        <AddressField
          address={model.chosenAddress}
          hint={model.address}
          error={null}
          onSearch={() => model.addresses.isLocating || setSearching(true)}
          onLocate={() => void model.locateCurrentPosition()}
        />
        <CreationLink className="modifyPlaceEvent__preview" text={t(isPlace ? 'creation.adressPreviewPlace' : 'creation.adressPreviewEvent')} onPress={preview} />
        <CreationAction text={t('generic.confirm')} onPress={() => save()} disabled={!model.canSave} />
      </form>
      <AddressSearch
        isOpen={searching}
        search={(input) => model.addresses.search(input)}
        onChoose={(suggestion) => {
          // The search closes at once, without waiting for the model to finish handling the chosen
          // suggestion.
          setSearching(false);
          void model.chooseSuggestion(suggestion);
        }}
        onClose={() => setSearching(false)}
      />
      <AddressDialogs picking={model.addresses} />
      <IonAlert
        isOpen={model.alert !== null}
        header={t('generic.titleError')}
        message={model.alert ? t(model.alert) : ''}
        buttons={[{ text: t('generic.ok'), handler: () => model.closeAlert() }]}
        onDidDismiss={() => model.closeAlert()}
      />
    </CreationScaffold>
  );
}
