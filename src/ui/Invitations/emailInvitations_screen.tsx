/*
 * Wraps the e-mail field in the creation layout and serves two routes with the same page. The list
 * arrives by route argument and the view model works on it, so leaving is a plain pop with no
 * result to hand back.
 */
import { useTranslation } from 'react-i18next';
import { EmailInvitationsScreen, EmailInvitationsViewModel } from '@/core/viewModel/Invitations/emailInvitationList';
import { useNavigator, useRouteArgument } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { CreationAction, CreationScaffold } from '@/ui/CreationPlacesAndEvents/creationScaffold';
import { EmailInvitationsField } from './emailInvitationsField';

/**
 * The addresses to invite by e-mail, at the creation or after it: the list
 * is the invitation screen's own, so it is there however this screen is left.
 */
function EmailInvitationsPage({ id }: { id: string }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const { list } = useRouteArgument(EmailInvitationsScreen);
  const model = useViewModel(() => new EmailInvitationsViewModel(list));
  // The add button calls the same method as Enter in the field and stays on the screen. The
  // validate button just pops without calling add, so an address must have been added before it is
  // pressed.
  return (
    <CreationScaffold id={id} onBack={() => navigator.pop()} viewModel={model}>
      <h1 className="creation-title">{t('creation.externalInvitationTitle')}</h1>
      <p className="creation-text">{t('creation.externalInvitationDesc')}</p>
      <EmailInvitationsField model={model} />
      <div className="creation-spacer" />
      <CreationAction text={t('generic.add')} onPress={() => void model.add()} />
      <CreationAction text={t('creation.validate')} onPress={() => navigator.pop()} />
    </CreationScaffold>
  );
}

/**
 * The two routes differ by page id alone; any change to the shared page affects both.
 */
export const CreationExternalInvitationPage = () => <EmailInvitationsPage id="creationExternalInvitationScreen" />;
export const MailInvitationsAfterCreationPage = () => <EmailInvitationsPage id="mailIvintationsAfterCreationsScreen" />;
