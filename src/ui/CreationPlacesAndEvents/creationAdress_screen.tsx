/*
 * Shows the wizard step that collects a description and an address and hands both on to the
 * pictures step. The description lives in component state until it passes its check, while the
 * address is read from the route's record, which the view model receives when a suggestion is
 * chosen or the current position is located. Moving on validates both and pushes what nextRecord
 * builds from that record.
 */
import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CARRIED_FIELDS, CreationPlacesAndEvents, nextRecord } from '@/core/models/creationPlacesAndEvents_model';
import { CreationSelectTypeViewModel } from '@/core/viewModel/CreationPlacesAndEvents/creationSelectType_viewModel';
import { requiredError } from '@/library/formRules';
import type { TranslationKey } from '@/library/i18n';
import { useNavigator, useRouteArgument } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { IonTextarea } from '@/ui/ionic/textarea';
import { AddressDialogs } from '@/ui/sharedComponent/addressDialogs';
import { AddressField } from '@/ui/sharedComponent/addressField';
import { AddressSearch } from '@/ui/sharedComponent/addressSearch';
import { CreationAction, CreationLink, CreationScaffold, CreationTitle } from './creationScaffold';
import './creationAdress_screen.css';

/** The second step: the description, and the address from the search or the current position. */
export function CreationAdressScreenPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const record = useRouteArgument(CreationPlacesAndEvents);
  const viewModel = useViewModel(() => new CreationSelectTypeViewModel({ screen: 'address', record }));
  // Starts from the record, so a description it already holds is shown again. Edits stay in this
  // state until next succeeds; going back does not write them to the record.
  const [description, setDescription] = useState(record.description ?? '');
  const [searching, setSearching] = useState(false);
  // Holds translation keys rather than texts, so a message is translated at each render.
  const [errors, setErrors] = useState<{ description: TranslationKey | null; address: TranslationKey | null }>({ description: null, address: null });

  const next = () => {
    // Both checks run before either result is used, so two empty fields show two errors at once.
    // With a description but no address, only the address error is set and the step stays. An
    // address that was never set counts as an empty string.
    const found = { description: requiredError(description, 'creation.errorMissingDesc'), address: requiredError(record.address ?? '', 'creation.errorMissingAddress') };
    // Set even when nothing is wrong, which clears the messages of an earlier attempt.
    setErrors(found);
    if (found.description || found.address) return;
    // Has to come before nextRecord is given this record; otherwise the next step would be built
    // from the description the record held when this step opened.
    record.assign({ description });
    // The coordinates are those of the pick or the position: the text is not looked up again.
    void navigator.pushNamed('creationPicturesScreen', nextRecord(record, CARRIED_FIELDS.address));
  };

  const preview = () => {
    const map = viewModel.previewOf(record);
    // Without a map from the view model, the press navigates nowhere.
    if (map) void navigator.pushNamed('creationMapScreen', map);
  };

  return (
    <CreationScaffold id="creationAdressScreen" onBack={() => navigator.pop()} dots={{ active: 1, isPublic: record.isPublic }} viewModel={viewModel}>
      <CreationTitle title={t('creation.adressTitle')} isPlace={record.isPlace} />
      <p className="creation-text">{t('creation.indications')}</p>
      <IonTextarea
        className={errors.description ? 'creation-field creation-description ion-invalid ion-touched' : 'creation-field creation-description'}
        fill="solid"
        rows={3}
        aria-label={t('creation.descInputDesc')}
        placeholder={t('creation.descInputDesc')}
        value={description}
        errorText={errors.description ? t(errors.description) : undefined}
        onIonInput={(event) => setDescription(event.detail.value ?? '')}
      />
      <AddressField
        address={record.address}
        error={errors.address ? t(errors.address) : null}
        onSearch={() => viewModel.addresses.isLocating || setSearching(true)}
        onLocate={() => void viewModel.locateCurrentPosition(record)}
      />
      <div className="creation-preview">
        <CreationLink text={t(record.isPlace ? 'creation.adressPreviewPlace' : 'creation.adressPreviewEvent')} onPress={preview} />
        {viewModel.isBusy && <IonSpinner className="creation-preview__spinner" name="crescent" />}
      </div>
      <div className="creation-spacer" />
      <CreationAction text={t('generic.next')} onPress={next} />
      <AddressSearch
        isOpen={searching}
        search={(input) => viewModel.addresses.search(input)}
        onChoose={(suggestion) => {
          // Closes the search at once instead of waiting for the choice, which runs on unawaited.
          setSearching(false);
          // Works on the same record that next validates, so the chosen address needs no copy in
          // component state.
          void viewModel.chooseSuggestion(record, suggestion);
        }}
        onClose={() => setSearching(false)}
      />
      <AddressDialogs picking={viewModel.addresses} />
    </CreationScaffold>
  );
}
