/*
 * Collects the optional contact e-mail and phone, then splits the wizard by visibility. Once both
 * fields pass their checks they are written into the route's record; a public item is then
 * finished by the view model, while a private one is handed to the invitation step without being
 * written here. A failed public write shows an alert and leaves the user on this step.
 */
import { useIonAlert } from '@ionic/react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CARRIED_FIELDS, CreationPlacesAndEvents, nextRecord } from '@/core/models/creationPlacesAndEvents_model';
import { CreationSelectTypeViewModel } from '@/core/viewModel/CreationPlacesAndEvents/creationSelectType_viewModel';
import { emailError, emailInput, phoneError } from '@/library/formRules';
import type { TranslationKey } from '@/library/i18n';
import { useNavigator, useRouteArgument } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { IonInput } from '@/ui/ionic/input';
import { CreationAction, CreationLink, CreationScaffold } from './creationScaffold';

/** The fourth step: the contact e-mail and phone, then the write of a public item or the invitations of a private one. */
export function CreationInformationScreenPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const record = useRouteArgument(CreationPlacesAndEvents);
  const viewModel = useViewModel(() => new CreationSelectTypeViewModel({ screen: 'information' }));
  const [presentAlert] = useIonAlert();
  // Both inputs share one state object, so each handler spreads the latest value before changing
  // its own field; replacing the object whole would lose the other one.
  const [fields, setFields] = useState({ mail: record.mailContact ?? '', phone: record.phoneContact ?? '' });
  const [errors, setErrors] = useState<{ mail: TranslationKey | null; phone: TranslationKey | null }>({ mail: null, phone: null });

  const next = async () => {
    // An empty e-mail passes because of the optional flag, and an empty phone passes too. A
    // malformed value stops here, whichever of the two buttons was pressed.
    const found = { mail: emailError(fields.mail, { optional: true }), phone: phoneError(fields.phone) };
    setErrors(found);
    if (found.mail || found.phone) return;
    // Comes before the split, since both the public write and the invitation step work from this
    // record.
    record.assign({ mailContact: emailInput(fields.mail), phoneContact: fields.phone });
    if (!record.isPublic) {
      // The empty list makes the invitation step start with no outside addresses.
      void navigator.pushNamed('creationInvitationScreen', nextRecord(record, CARRIED_FIELDS.invitation, { arrayExternalInvited: [] }));
      return;
    }
    // A falsy answer means the item was not finished. The record already holds the contact fields,
    // so pressing again simply retries. On success nothing more happens here; moving on is left to
    // the view model.
    if (!(await viewModel.finishPublicItem(record))) void presentAlert({ header: t('generic.titleError'), message: t('generic.errorDesc'), buttons: [t('generic.ok')] });
  };

  // Next and Skip run the same handler, so skipping does not discard what was typed. Both are
  // disabled while the view model is busy, when a second press could start another write.
  return (
    <CreationScaffold id="creationInformationScreen" onBack={() => navigator.pop()} dots={{ active: 3, isPublic: record.isPublic }} viewModel={viewModel}>
      <h1 className="creation-title">{t('creation.descTitle')}</h1>
      <p className="creation-text">{t('creation.indications')}</p>
      <IonInput
        className={errors.mail ? 'creation-field ion-invalid ion-touched' : 'creation-field'}
        fill="solid"
        type="email"
        inputmode="email"
        autocomplete="email"
        aria-label={t('creation.descInputMail')}
        placeholder={t('creation.descInputMail')}
        value={fields.mail}
        errorText={errors.mail ? t(errors.mail) : undefined}
        onIonInput={(event) => setFields((now) => ({ ...now, mail: event.detail.value ?? '' }))}
      />
      <IonInput
        className={errors.phone ? 'creation-field ion-invalid ion-touched' : 'creation-field'}
        fill="solid"
        type="tel"
        inputmode="tel"
        autocomplete="tel"
        aria-label={t('creation.descInputTel')}
        placeholder={t('creation.descInputTel')}
        value={fields.phone}
        errorText={errors.phone ? t(errors.phone) : undefined}
        onIonInput={(event) => setFields((now) => ({ ...now, phone: event.detail.value ?? '' }))}
      />
      <div className="creation-spacer" />
      <CreationAction text={t('generic.next')} onPress={() => void next()} disabled={viewModel.isBusy} />
      <CreationLink text={t('generic.pass')} onPress={() => void next()} disabled={viewModel.isBusy} />
    </CreationScaffold>
  );
}
