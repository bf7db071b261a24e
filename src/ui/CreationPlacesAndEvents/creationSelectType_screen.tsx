/*
 * Collects the basics of a new place or event and pushes the address step once they are accepted.
 * Most answers are written into one mutable record, each followed by a notify that redraws the
 * page, while the typed name stays in React state until it has passed its check. Going on checks
 * the required fields here first and then asks the view model, which answers with either a record
 * to carry on or a text key to show in an alert.
 */
import { IonRippleEffect, useIonAlert } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CreationPlacesAndEvents } from '@/core/models/creationPlacesAndEvents_model';
import { CreationSelectTypeViewModel } from '@/core/viewModel/CreationPlacesAndEvents/creationSelectType_viewModel';
import { CreationSelectType } from '@/core/viewModel/CreationPlacesAndEvents/routeArguments';
import { requiredError } from '@/library/formRules';
import type { TranslationKey } from '@/library/i18n';
import { useNavigator, useRouteArgument } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { IonInput } from '@/ui/ionic/input';
import { IonSelect, IonSelectOption } from '@/ui/ionic/select';
import { CategoryField } from '@/ui/sharedComponent/categoryField';
import { EventDateFields } from '@/ui/sharedComponent/eventDateFields';
import { CreationAction, CreationLink, CreationScaffold } from './creationScaffold';
import './creationSelectType_screen.css';

interface ChoiceProps {
  label: string;
  /**
   * Given out as `aria-pressed`, which tells a screen reader the current choice.
   */
  pressed: boolean;
  /**
   * Becomes the end of the class name: 'place' gives `creation-choice--place`.
   */
  tone: 'place' | 'event' | 'visibility';
  onPress(): void;
}

/**
 * One option of a pair, without state of its own. Two options exclude each other only because the
 * page derives both `pressed` values from the same flag, one of them negated.
 */
function Choice({ label, pressed, tone, onPress }: ChoiceProps) {
  return (
    <button type="button" className={`creation-choice creation-choice--${tone} ion-activatable`} aria-pressed={pressed} onClick={onPress}>
      {label}
      <IonRippleEffect />
    </button>
  );
}

/** The first step of the wizard: place or event, name, categories or dates, the link to an own place, public or private. */
export function CreationSelectTypePage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const { cameFrom } = useRouteArgument(CreationSelectType);
  const viewModel = useViewModel(() => new CreationSelectTypeViewModel({ screen: 'selectType' }));
  // The initialiser function runs once per mounted page, so later renders get the same instance
  // and changes made in place survive. No setter is taken, because the record is changed and never
  // replaced here. A missing `cameFrom` counts as 0.
  const [record] = useState(() => new CreationPlacesAndEvents({ cameFrom: cameFrom ?? 0 }));
  const [name, setName] = useState('');
  // Holds translation keys and not texts, so a message is translated when it is drawn. Null means
  // the field has no error.
  const [errors, setErrors] = useState<{ name: TranslationKey | null; category: TranslationKey | null }>({ name: null, category: null });
  const [presentAlert] = useIonAlert();
  // A record without categories reads as an empty list, so the check and the field below only deal
  // with arrays.
  const chosen = record.category ?? [];

  // Changes to the record from the fields and buttons go through here, because React does not see
  // an object changed in place; without the notify the page would keep showing the old choice.
  const change = (changes: () => void) => {
    changes();
    viewModel.notifyChange();
  };

  const next = async () => {
    // Only a place must have a category; an event gets null there whatever its list holds. A named
    // place without categories gives a null name error and 'creation.errorMissingCategory', and
    // stops at the return below. The dates take no part in this check.
    const found = { name: requiredError(name, 'creation.errorMissingName'), category: record.isPlace && chosen.length === 0 ? ('creation.errorMissingCategory' as const) : null };
    // Set even when nothing was found, which clears the messages of an earlier try.
    setErrors(found);
    if (found.name || found.category) return;
    // The name enters the record only now, and has to do so before the view model is given the
    // record.
    record.assign({ name });
    const result = await viewModel.typeStepNext(record);
    // The answer is either a record or a translation key, told apart by `instanceof`. The record
    // that came back is the one pushed, not the local one.
    if (result instanceof CreationPlacesAndEvents) return void navigator.pushNamed('creationAdressScreen', result);
    void presentAlert({ header: t('generic.titleError'), message: t(result), buttons: [t('generic.ok')] });
  };

  // Undefined and null both become null, so the select has a single value for no link, and the
  // link that removes it stays hidden.
  const linked = record.linkedPlace ?? null;
  return (
    <CreationScaffold id="creationSelectType" onBack={() => navigator.pop()} dots={{ active: 0, isPublic: record.isPublic }} viewModel={viewModel}>
      <h1 className="creation-title creation-title--large">{t('creation.creationTitle')}</h1>
      <p className="creation-text">{t('creation.indications')}</p>
      <p className="creation-text">{t('creation.creationDesc')}</p>
      <div className="creation-choices">
        <Choice label={t('creation.place')} tone="place" pressed={record.isPlace} onPress={() => change(() => record.changeIsPlace(true))} />
        <Choice
          label={t('creation.event')}
          tone="event"
          pressed={!record.isPlace}
          onPress={() =>
            change(() => {
              // Choosing an event also switches to private, which makes the scaffold draw five
              // dots and not four. Both changes share one notify, and the user can still pick
              // public further down.
              record.changeIsPlace(false);
              record.changeIsPublic(false);
            })
          }
        />
      </div>
      <IonInput
        // Ionic reads the field's label once: a new field for the other kind.
        key={record.isPlace ? 'place' : 'event'}
        className={errors.name ? 'creation-field ion-invalid ion-touched' : 'creation-field'}
        fill="solid"
        aria-label={t(record.isPlace ? 'creation.inputNamePlace' : 'creation.inputNameEvent')}
        placeholder={t(record.isPlace ? 'creation.inputNamePlace' : 'creation.inputNameEvent')}
        value={name}
        errorText={errors.name ? t(errors.name) : undefined}
        onIonInput={(event) => setName(event.detail.value ?? '')}
      />
      {record.isPlace ? (
        <CategoryField
          categories={viewModel.categories}
          checked={chosen}
          shown={chosen}
          error={errors.category ? t(errors.category) : null}
          onConfirm={(names) => change(() => record.assign({ category: names }))}
        />
      ) : (
        <>
          <EventDateFields dates={viewModel.dates} />
          {viewModel.linkedPlaces.length > 0 && (
            <>
              <p className="creation-text creation-text--gap">{t('creation.textLinkEvent')}</p>
              <IonSelect
                className="creation-select"
                interface="action-sheet"
                aria-label={t('creation.inputLinkEvent')}
                placeholder={t('creation.inputLinkEvent')}
                cancelText={t('generic.cancel')}
                value={linked}
                onIonChange={(event) => change(() => record.assign({ linkedPlace: typeof event.detail.value === 'string' ? event.detail.value : null }))}
              >
                {viewModel.linkedPlaces.map((place) => (
                  <IonSelectOption key={place.id} value={place.id}>
                    {place.name}
                  </IonSelectOption>
                ))}
              </IonSelect>
              {linked && <CreationLink text="Ne pas rattacher cet événement à un lieu" onPress={() => change(() => record.assign({ linkedPlace: null }))} />}
            </>
          )}
        </>
      )}
      <p className="creation-text creation-text--gap">{t(record.isPlace ? 'creation.textIsPublicPlace' : 'creation.textIsPublicEvent')}</p>
      <div className="creation-choices">
        <Choice label={t('creation.public')} tone="visibility" pressed={record.isPublic} onPress={() => change(() => record.changeIsPublic(true))} />
        <Choice label={t('creation.private')} tone="visibility" pressed={!record.isPublic} onPress={() => change(() => record.changeIsPublic(false))} />
      </div>
      <div className="creation-spacer" />
      <CreationAction text={t('generic.next')} onPress={() => void next()} />
    </CreationScaffold>
  );
}
