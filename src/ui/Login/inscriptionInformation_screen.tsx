/*
 * Takes the gender, names, birthday and nickname of a classic registration and passes them on to
 * the picture step. The state is spread over three places: names and nickname in local state, the
 * birthday in the view model, and the gender directly in the record. Submitting checks the
 * birthday, then the age, then the names, and only after that writes everything into the record.
 * No account is created here; the filled record travels on as the next route's argument.
 */
import { IonRippleEffect } from '@ionic/react';
import type { FormEvent } from 'react';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { bubbleNameOf, copyRecord, SignupFormRequestModel } from '@/core/models/inscription_model';
import { EARLIEST_BIRTHDAY, isOldEnough, LATEST_BIRTHDAY, MINIMUM_AGE } from '@/core/viewModel/Login/ageRule';
import { InscriptionViewModel } from '@/core/viewModel/Login/inscription_viewModel';
import { requiredError } from '@/library/formRules';
import type { TranslationKey } from '@/library/i18n';
import { useNavigator, useRouteArgument } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { DateTimePicker } from '@/ui/sharedComponent/dateTimePicker';
import { StepDots, TextField } from './inscriptionParts';
import { useMessageDialog } from './loginDialogs';
import { LoginAction, LoginScaffold } from './loginScaffold';

/**
 * Pairs of the value stored in the record and the translation key of its button. 'as const' keeps
 * the values as literal types instead of widening them to string.
 */
const GENDERS = [
  ['male', 'generic.male'],
  ['female', 'generic.female'],
  ['other', 'generic.other'],
] as const;

/** The second step of a classic registration: gender, names, birthday and nickname. */
export function InscriptionInformationPage() {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const record = useRouteArgument(SignupFormRequestModel);
  const viewModel = useViewModel(() => new InscriptionViewModel('validateAdd'));
  const showMessage = useMessageDialog();
  const [pickerOpen, setPickerOpen] = useState(false);
  const [errors, setErrors] = useState<{ firstname: TranslationKey | null; lastname: TranslationKey | null }>({ firstname: null, lastname: null });
  // The names are prefilled from the record, so they are there again if it already holds them; the
  // nickname starts empty.
  const [fields, setFields] = useState({ firstname: record.firstname ?? '', lastname: record.lastname ?? '', nickname: '' });

  // The birthday is a button and not an input, so its problems are told in a dialog, while missing
  // names are marked on their fields.
  const next = (event: FormEvent) => {
    event.preventDefault();
    // Both forms of the birthday are needed: the date for the age check and the text for the
    // record.
    if (!viewModel.birthdayText || !viewModel.birthdayDate) return showMessage(t('login.errorMissingBirthday'));
    // The age is measured against the moment of the press, not against the time the page was
    // opened.
    if (!isOldEnough(viewModel.birthdayDate, new Date())) return showMessage(t('login.birthdayError', { age: MINIMUM_AGE }));
    // The nickname is not checked, so it may stay empty.
    const found = { firstname: requiredError(fields.firstname, 'login.errorMissingFirstname'), lastname: requiredError(fields.lastname, 'login.errorMissingLastname') };
    // Replaces both messages at once, so a name filled in since the last attempt loses its mark.
    setErrors(found);
    if (found.firstname || found.lastname) return;
    // The record gets the birthday as the text shown on the button, not as a Date.
    record.assign({ ...fields, birthday: viewModel.birthdayText });
    // A separate, second assign: bubbleNameOf reads the record, so the names must already be in
    // it. Merged into one call, it would work from the names held before this submit.
    record.assign({ bubbleName: bubbleNameOf(record) });
    // isAboveTwentyOne is set to true here because the age check above has passed; the classic
    // form has no switch for it. The list names the fields taken over from the record, so a new
    // field that later steps need has to be added to it.
    void navigator.pushNamed(
      'inscriptionPicture',
      copyRecord(record, { isAboveTwentyOne: true }, [
        'mail', 'password', 'firstname', 'lastname', 'birthday', 'nickname', 'profilPictureUrl', 'bubbleName', 'typeOfConnexion', 'gender', 'acceptedTerms', 'bubbleActivated',
      ]),
    );
  };

  return (
    <LoginScaffold id="inscriptionInformation" onBack={() => navigator.pop()} viewModel={viewModel}>
      <StepDots step={2} count={3} />
      <h1 className="login-title login-title--large">{t('login.whoAreYouTitle')}</h1>
      <p className="login-text">{t('login.inscriptionIndications')}</p>
      <p className="login-text">{t('login.WhoAreYouIAm')}</p>
      <form noValidate className="login-form" onSubmit={next}>
        <div className="inscription-genders" role="group" aria-label={t('login.WhoAreYouIAm')}>
          {GENDERS.map(([value, key]) => (
            <button
              key={value}
              type="button"
              className="inscription-gender ion-activatable"
              aria-pressed={record.gender === value}
              onClick={() => {
                // The gender lives in the record, outside React state, so notifyChange is needed
                // for aria-pressed to move to the chosen button.
                record.assign({ gender: value });
                viewModel.notifyChange();
              }}
            >
              {t(key)}
              <IonRippleEffect />
            </button>
          ))}
        </div>
        <TextField label="login.firstname" autocomplete="given-name" value={fields.firstname} error={errors.firstname} onChange={(firstname) => setFields((now) => ({ ...now, firstname }))} />
        <TextField label="login.lastname" autocomplete="family-name" value={fields.lastname} error={errors.lastname} onChange={(lastname) => setFields((now) => ({ ...now, lastname }))} />
        <button
          type="button"
          className={viewModel.birthdayText ? 'inscription-birthday' : 'inscription-birthday inscription-birthday--empty'}
          aria-label={viewModel.birthdayText ? `${t('login.birthday')}: ${viewModel.birthdayText}` : t('login.birthday')}
          onClick={() => setPickerOpen(true)}
        >
          {viewModel.birthdayText ?? t('login.birthday')}
        </button>
        <TextField label="login.pseudo" autocomplete="nickname" value={fields.nickname} error={null} onChange={(nickname) => setFields((now) => ({ ...now, nickname }))} />
        <div className="login-spacer" />
        <LoginAction text={t('generic.next')} submit />
      </form>
      <DateTimePicker
        isOpen={pickerOpen}
        presentation="date"
        min={EARLIEST_BIRTHDAY}
        max={LATEST_BIRTHDAY}
        initial={viewModel.birthdayDate ?? new Date()}
        onConfirm={(date) => {
          // Drops the time of day and keeps local midnight: 17 May 1990 at 14:35 becomes 17 May
          // 1990 at 00:00. The language is passed along because the view model also prepares the
          // birthday's text.
          viewModel.pickBirthday(new Date(date.getFullYear(), date.getMonth(), date.getDate()), i18n.language);
          // Confirming has to close the picker itself, since its visibility depends only on this
          // state.
          setPickerOpen(false);
        }}
        onDismiss={() => setPickerOpen(false)}
      />
    </LoginScaffold>
  );
}
