/*
 * Turns the header's menu button into an action sheet and the dialogs that follow from it. The
 * parent owns whether the sheet is open, while this component owns which confirmation is pending.
 * Entries either act at once, such as share and the two that navigate, or set the pending
 * confirmation, and a single alert then takes its texts and its action from a table. A failed
 * deletion has its own alert, opened by a flag of the view model.
 */
import { IonAlert } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { isPlaceKind } from '@/core/models/item_model';
import type { PlacesDetailsViewModel } from '@/core/viewModel/PlacesDetails/placesDetail_viewModel';
import type { TranslationKey } from '@/library/i18n';
import { useNavigator } from '@/library/navigation/useNavigator';
import { Home } from '@/core/viewModel/Home/routeArguments';
import { IonActionSheet } from '@/ui/ionic/actionSheet';

/**
 * Each name is a key of the dialogs table below, so a new confirmation does not compile until its
 * texts and action are added there.
 */
type Confirmation = 'delete' | 'report' | 'claim';

interface DetailsMenuProps {
  model: PlacesDetailsViewModel;
  isOpen: boolean;
  onClose: () => void;
}

/** The header's menu: share, claim, invite, report, edit and delete, the owner's entries to the owner only. */
export function DetailsMenu({ model, isOpen, onClose }: DetailsMenuProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const [confirming, setConfirming] = useState<Confirmation | null>(null);
  const place = isPlaceKind(model.type);
  const owner = model.isOwner;

  // The order here is the order in the sheet, after entries with shown false are filtered out. A
  // visitor to a place gets share, claim and report. The owner of a public event gets share,
  // report, modify and delete: claim needs a place, and inviting needs an item that is not public.
  const entries: { label: TranslationKey; shown: boolean; choose: () => void; role?: 'destructive' }[] = [
    { label: 'menuPlacesDetails.share', shown: true, choose: () => void model.share() },
    { label: 'menuPlacesDetails.placesClaim', shown: place, choose: () => setConfirming('claim') },
    { label: 'menuPlacesDetails.invitePeople', shown: owner && !model.record.isPublic, choose: () => void navigator.pushNamed('invitAfterCreationScreen', model.invitationArgument()) },
    { label: place ? 'menuPlacesDetails.reportPlace' : 'menuPlacesDetails.reportEvent', shown: true, choose: () => setConfirming('report') },
    { label: 'menuPlacesDetails.modify', shown: owner, choose: () => void navigator.pushNamed('modifyPlaceEventScreen', model.editArgument()) },
    { label: 'menuPlacesDetails.delete', shown: owner, choose: () => setConfirming('delete'), role: 'destructive' },
  ];

  // Goes home only when deleteItem resolves to a true value; otherwise the user stays on the page.
  // The details page must not remain in the history after a deletion, hence the call that also
  // removes routes instead of a plain push.
  const remove = async () => {
    if (await model.deleteItem()) void navigator.pushNamedAndRemoveUntil('home', new Home({ tabIndex: 0 }));
  };
  const dialogs: Record<Confirmation, { header: TranslationKey; message: TranslationKey; accept: () => void }> = {
    delete: {
      header: place ? 'menuPlacesDetails.deletePlaces' : 'menuPlacesDetails.deleteEvents',
      message: place ? 'menuPlacesDetails.deleteSuccessPlaces' : 'menuPlacesDetails.deleteSuccessEvents',
      accept: () => void remove(),
    },
    report: {
      header: place ? 'menuPlacesDetails.reportPlace' : 'menuPlacesDetails.reportEvent',
      message: place ? 'menuPlacesDetails.reportPlaceText' : 'menuPlacesDetails.reportEventText',
      accept: () => void model.reporting(),
    },
    claim: { header: 'menuPlacesDetails.placesClaim', message: 'menuPlacesDetails.claimText', accept: () => void model.claim() },
  };
  // Null while nothing is pending. The alert stays mounted all the same and gets empty texts until
  // a confirmation is chosen.
  const dialog = confirming ? dialogs[confirming] : null;

  // The sheet and the alert have separate states, so closing the sheet through onClose does not
  // cancel the confirmation just chosen in it. The backdrop does not close the confirmation, which
  // leaves the decision to its two buttons. Dismissal resets confirming after either button, so
  // the same entry can be chosen again.
  return (
    <>
      <IonActionSheet
        isOpen={isOpen}
        onDidDismiss={onClose}
        buttons={entries.filter((entry) => entry.shown).map((entry) => ({ text: t(entry.label), handler: entry.choose, role: entry.role }))}
      />
      <IonAlert
        isOpen={dialog !== null}
        header={dialog ? t(dialog.header) : ''}
        message={dialog ? t(dialog.message) : ''}
        backdropDismiss={false}
        onDidDismiss={() => setConfirming(null)}
        buttons={[
          { text: t('menuPlacesDetails.cancel'), role: 'cancel' },
          { text: t('menuPlacesDetails.accept'), handler: () => dialog?.accept() },
        ]}
      />
      <IonAlert
        isOpen={model.deleteFailedShown}
        header={t(place ? 'menuPlacesDetails.deletePlaces' : 'menuPlacesDetails.deleteEvents')}
        message={t(place ? 'menuPlacesDetails.deleteFailedPlaces' : 'menuPlacesDetails.deleteFailedEvents')}
        onDidDismiss={() => model.closeDeleteFailed()}
        buttons={[t('menuPlacesDetails.accept'), t('menuPlacesDetails.cancel')]}
      />
    </>
  );
}
