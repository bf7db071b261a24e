/*
 * Lets the user choose invitees and send the invitations for an item that already exists. The
 * chooser and the email list both belong to the view model; the email screen receives that same
 * list object, and the count shown here is read from it.
 */
import { useIonAlert } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { EmailInvitationsScreen } from '@/core/viewModel/Invitations/emailInvitationList';
import { InvitationAfterCreationViewModel } from '@/core/viewModel/PlacesDetails/invitations/invitationAfterCreation_viewModel';
import { InvitationAfterCreationScreen } from '@/core/viewModel/PlacesDetails/invitations/routeArguments';
import { useNavigator, useRouteArgument } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { CreationAction, CreationScaffold } from '@/ui/CreationPlacesAndEvents/creationScaffold';
import { InvitationChoice } from '@/ui/Invitations/inviteeList';

/** Inviting more people to an existing private place or event. */
export function InvitationAfterCreationPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const argument = useRouteArgument(InvitationAfterCreationScreen);
  const model = useViewModel(() => new InvitationAfterCreationViewModel(argument));
  const [presentAlert] = useIonAlert();

  const openEmails = async () => {
    // The order matters: the model is told about the list only after the awaited navigation call
    // has settled.
    await navigator.pushNamed('mailIvintationsAfterCreationsScreen', new EmailInvitationsScreen({ list: model.emailList }));
    await model.emailListChanged();
  };

  const validate = async () => {
    // A successful validation returns nothing truthy. Otherwise the result is a translation key,
    // which becomes the alert's message.
    const failure = await model.validate();
    if (failure) void presentAlert({ header: t('generic.titleError'), message: t(failure), buttons: [t('generic.ok')] });
  };

  // isSending drives both the scaffold's loading state and the disabled button, so the button
  // cannot start a second sending while one runs.
  return (
    <CreationScaffold id="invitAfterCreationScreen" onBack={() => navigator.pop()} isLoading={model.isSending} viewModel={model}>
      <InvitationChoice chooser={model.chooser} emailCount={model.emailList.entries.length} onOpenEmails={() => void openEmails()} />
      <div className="creation-spacer" />
      <CreationAction text="Valider" onPress={() => void validate()} disabled={model.isSending} />
    </CreationScaffold>
  );
}
