/*
 * Lets the owner of a private item choose whom to invite, then has the view model finish the item.
 * The chooser and the e-mail list both belong to the view model; this component loads them through
 * initInvitation, opens the separate e-mail screen, and shows an alert if finishing returns one.
 */
import { useIonAlert } from '@ionic/react';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { CreationPlacesAndEvents } from '@/core/models/creationPlacesAndEvents_model';
import { CreationSelectTypeViewModel } from '@/core/viewModel/CreationPlacesAndEvents/creationSelectType_viewModel';
import { EmailInvitationsScreen } from '@/core/viewModel/Invitations/emailInvitationList';
import { useNavigator, useRouteArgument } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { InvitationChoice } from '@/ui/Invitations/inviteeList';
import { CreationAction, CreationScaffold } from './creationScaffold';

/** The last step of a private item: whom to invite, by contact or by address, then the write and the invitations. */
export function CreationInvitationScreenPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const record = useRouteArgument(CreationPlacesAndEvents);
  const viewModel = useViewModel(() => new CreationSelectTypeViewModel({ screen: 'information' }));
  const [presentAlert] = useIonAlert();

  useEffect(() => {
    // An effect cannot await, so a failed read is caught here; uncaught, it would become an
    // unhandled rejection. The screen stays up either way.
    viewModel.initInvitation(record).catch((error: unknown) => console.error('[kivo] the people to invite could not be read:', error));
  }, [viewModel, record]);

  const openEmails = async () => {
    // The push settles once the e-mail screen is left, so emailListChanged runs after the editing.
    // That screen is handed the view model's list, and no result is read from the push.
    await navigator.pushNamed('creationExternalInvitationScreen', new EmailInvitationsScreen({ list: viewModel.emailList }));
    await viewModel.emailListChanged();
  };

  const finish = async () => {
    // A returned value is the translation key of the message to show; without one, no alert
    // appears.
    const dialog = await viewModel.finishPrivateItem(record);
    // Only its "Ok" closes the dialog: the step stays as it was.
    if (dialog) void presentAlert({ header: t('generic.titleError'), message: t(dialog), backdropDismiss: false, buttons: [t('generic.ok')] });
  };

  return (
    <CreationScaffold id="creationInvitationScreen" onBack={() => navigator.pop()} dots={{ active: 4, isPublic: false }} isLoading={viewModel.isBusy} viewModel={viewModel}>
      <InvitationChoice chooser={viewModel.chooser} emailCount={viewModel.emailList.entries.length} onOpenEmails={() => void openEmails()} />
      <div className="creation-spacer" />
      <CreationAction text={t('generic.next')} onPress={() => void finish()} disabled={viewModel.isBusy} />
    </CreationScaffold>
  );
}
