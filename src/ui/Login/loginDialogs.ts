import { useIonAlert } from '@ionic/react';
import { useCallback } from 'react';
import { useTranslation } from 'react-i18next';
import type { ResendResult } from '@/core/viewModel/Login/resendVerificationMail';

interface MessageOptions {
  /** The title; "generic.titleError" unless told. */
  header?: string;
  /** Runs when "Ok" closes the dialog (a tap outside runs nothing). */
  onOk?: () => void;
  /** A tap outside closes the dialog; true unless told. */
  dismissible?: boolean;
}

/** The alert dialog with one "Ok" button that the sign-in screens show their messages in. */
export function useMessageDialog(): (message: string, options?: MessageOptions) => void {
  const { t } = useTranslation();
  const [present] = useIonAlert();
  return useCallback(
    (message, { header = t('generic.titleError'), onOk, dismissible = true } = {}) =>
      void present({ header, message, backdropDismiss: dismissible, buttons: [{ text: 'Ok', handler: () => onOk?.() }] }),
    [present, t],
  );
}

const RESENT = 'Votre mail de confirmation à été renvoyé avec succés.';
const WAIT = 'Veuillez attendre 1 minute pour renvoyer votre email de confirmation';

/** Shows how a resend of the verification mail ended; an address confirmed already leads to the sign-in. */
export function useResendDialog(openSignIn: () => void): (result: ResendResult) => void {
  const { t } = useTranslation();
  const show = useMessageDialog();
  return useCallback(
    (result) => {
      switch (result.kind) {
        case 'sent':
          return show(RESENT, { header: t('generic.success') });
        case 'limited':
          return show(WAIT);
        case 'alreadyVerified':
          return show(t('login.alreadyValidated'), { header: t('generic.success'), onOk: openSignIn });
        case 'failed':
          return show(t(result.message));
      }
    },
    [openSignIn, show, t],
  );
}
