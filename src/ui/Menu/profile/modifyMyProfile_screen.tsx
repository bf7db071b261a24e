/*
 * Draws the profile editor on top of a ModifyProfileViewModel built from the route argument. The
 * view model holds the form values, errors and busy flag, while the component keeps only which
 * alert is showing and whether the date picker is open. Typing, gender choices and pictures go
 * straight to the view model, and the page reads the values back from it on the next render.
 * Saving, changing the password and deleting the account are asynchronous: each awaits an outcome
 * from the view model, and the outcomes that need telling become the message alert.
 */
import { IonAlert, IonButton, IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { cameraOutline, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { EARLIEST_BIRTHDAY, LATEST_BIRTHDAY } from '@/core/viewModel/Login/ageRule';
import { ModifyProfileViewModel, type Gender, type PictureKind } from '@/core/viewModel/Menu/profile/modifyProfile_viewModel';
import { isFrenchText, PROFILE_MINIMUM_AGE, type FormMessage, type ProfileFields } from '@/core/viewModel/Menu/profile/profileForm';
import { ModifyMyProfile } from '@/core/viewModel/Menu/profile/routeArguments';
import type { TranslationKey } from '@/library/i18n';
import { useNavigator, useRouteArgument } from '@/library/navigation/useNavigator';
import { useViewModel } from '@/library/useViewModel';
import { ConnectivityDialog } from '@/ui/connectivity/connectivityDialog';
import { IonInput } from '@/ui/ionic/input';
import { IonTextarea } from '@/ui/ionic/textarea';
import { ButtonDefault } from '@/ui/sharedComponent/buttonDefault';
import { DateTimePicker } from '@/ui/sharedComponent/dateTimePicker';
import { RoundBackButton } from '@/ui/sharedComponent/roundBackButton';
import emptyProfile from '../../../../assets/icon/logoEmptyProfil.png';
import { socialIcon } from './socialButtons';
import './modifyMyProfile_screen.css';

/**
 * The first item of each pair is the value compared with model.gender and passed to chooseGender;
 * the second is the key of its label. The array order is the order of the radio buttons.
 */
const GENDERS: readonly [Gender, TranslationKey][] = [
  ['male', 'modifyProfile.man'],
  ['female', 'modifyProfile.woman'],
  ['other', 'modifyProfile.other'],
];

/**
 * The `as const` keeps each name a literal type, so it is accepted both by field, which wants a
 * key of ProfileFields, and by socialIcon. With plain strings neither call would type-check. The
 * inputs appear in this order.
 */
const SOCIAL_FIELDS = [
  ['instagram', 'modifyProfile.instaLink'],
  ['linkedIn', 'modifyProfile.linkedLink'],
  ['twitter', 'modifyProfile.twitterLink'],
  ['facebook', 'modifyProfile.facebookLink'],
] as const;

/**
 * One state serves the three alerts, so at most one of them is open at a time. The picture kind
 * remembers which picture was pressed, since both share the same alert. In the message kind the
 * header is still a translation key, but the message is finished text, because some messages need
 * parameters or are not keys at all.
 */
type Dialog =
  | { kind: 'picture'; picture: PictureKind }
  | { kind: 'message'; header: TranslationKey; message: string }
  | { kind: 'delete' }
  | null;

/** Profile editing: pictures, the form saved in one go, the password and the account's deletion. */
export function ModifyMyProfilePage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // Besides seeding the view model, the argument is read directly below: isSocial set to true
  // hides the whole password section, and mail fills an address field that stays disabled, so the
  // main address cannot be edited here.
  const argument = useRouteArgument(ModifyMyProfile);
  const model = useViewModel(() => new ModifyProfileViewModel(argument));
  // Null means no alert. The picture alert's handlers read this value again to know which picture
  // to change. They wrap the expression in `void` because Ionic keeps an alert open when a handler
  // returns false, which the `&&` test would otherwise be able to do.
  const [dialog, setDialog] = useState<Dialog>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  // A form message is either a French sentence, shown as it is, or a translation key, which goes
  // through t. Null and undefined both give undefined, so an input without an error gets no error
  // text.
  const text = (message: FormMessage | null | undefined) => (message ? (isFrenchText(message) ? message : t(message)) : undefined);
  // Disables the inputs and the buttons that start an action while the view model is busy, which
  // keeps a second save or password change from being started from the form in the meantime.
  const working = model.isWorking;

  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type each time, so React would remount the input and lose the focus while
  // typing. The key is needed because the social fields are produced in an array. Ionic shows the
  // error text only when both ion-invalid and ion-touched are present, so the two classes are set
  // together.
  const field = (name: keyof ProfileFields, label: TranslationKey, options: { type?: 'text' | 'email' | 'tel' | 'url'; end?: ReactNode } = {}) => (
    <IonInput
      key={name}
      className={model.errors[name] ? 'profile-field ion-invalid ion-touched' : 'profile-field'}
      fill="solid"
      type={options.type ?? 'text'}
      label={t(label)}
      labelPlacement="stacked"
      value={model.fields[name]}
      disabled={working}
      errorText={text(model.errors[name])}
      onIonInput={(event) => model.changeField(name, event.detail.value ?? '')}
    >
      {options.end}
    </IonInput>
  );

  // Only two outcomes open an alert. With any other the page shows nothing from here, and errors
  // on single fields appear through model.errors next to their inputs.
  const finish = async () => {
    const outcome = await model.finish();
    if (outcome === 'tooYoung') {
      // The minimum age is passed as a parameter, so the number in the sentence follows the
      // constant and does not have to be repeated in the translations.
      setDialog({ kind: 'message', header: 'generic.titleError', message: t('login.birthdayError', { age: PROFILE_MINIMUM_AGE }) });
    } else if (outcome === 'failed') setDialog({ kind: 'message', header: 'generic.titleError', message: t('modifyProfile.errorSave') });
  };

  // Handles four cases: null and 'cancelled' stay silent, 'done' reports success, and whatever
  // remains is a form message to be shown as an error.
  const changePassword = async () => {
    const outcome = await model.changePassword();
    // This must come before the other tests, because the last branch treats everything left over
    // as an error message.
    if (outcome === null || outcome === 'cancelled') return;
    // The success text is the same alert kind as the errors; only the header differs.
    if (outcome === 'done') setDialog({ kind: 'message', header: 'generic.success', message: t('modifyProfile.successSave') });
    else setDialog({ kind: 'message', header: 'generic.titleError', message: text(outcome) ?? '' });
  };

  // The password comes from the alert's input. When model.socialProvider is set the alert has no
  // input, so an empty string arrives here instead.
  const deleteAccount = async (password: string) => {
    const outcome = await model.deleteAccount(password);
    // Only a real error message opens an alert. The delete alert may still be closing when this
    // runs, which is why its onDidDismiss clears the state only if the kind is still 'delete'; an
    // unconditional reset there could wipe out the error just set.
    if (outcome !== null && outcome !== 'done' && outcome !== 'cancelled') setDialog({ kind: 'message', header: 'generic.titleError', message: text(outcome) ?? '' });
  };

  // A picture chosen during this edit wins over the one the screen was opened with. `||` is used
  // so that an empty string also falls through: with an edit value of '' and an argument of
  // 'a.png' the result is 'a.png'. If both are empty, the image falls back to the placeholder
  // icon.
  const profilePicture = model.edit.profilPictureUrl || argument.profilPictureUrl || '';
  // Same order of preference as the profile picture, but an empty result leaves the button without
  // a background image.
  const banner = model.edit.bannerPictureUrl || argument.bannerPictureUrl || '';
  // An empty birthday in the argument is turned into null on purpose. The button prints this value
  // with `??`, which lets an empty string through, so without the conversion the button would be
  // blank instead of showing its label.
  const birthdayShown = model.birthdayText ?? (argument.birthday || null);

  // The form has no submit button: each button is of type "button", and preventDefault stops Enter
  // in an input from reloading the page. Saving therefore happens only through finish. With
  // noValidate the browser's own checks on the email and url inputs stay out of the way, and
  // errors come from the view model.
  return (
    <IonPage id="modifyMyProfile">
      <IonContent fullscreen className="modify-profile">
        <form noValidate className="modify-profile__column" onSubmit={(event) => event.preventDefault()}>
          <RoundBackButton onBack={() => navigator.pop()} />
          <h1 className="modify-profile__title">{t('modifyProfile.myProfile')}</h1>
          <p className="modify-profile__text">{t('modifyProfile.indications')}</p>

          <div className="modify-profile__picture-row">
            <button type="button" className="modify-profile__picture" disabled={working} aria-label={t('picture.choseMethod')} onClick={() => setDialog({ kind: 'picture', picture: 'profil' })}>
              <img src={profilePicture || emptyProfile} alt="" />
            </button>
            <button type="button" className="modify-profile__link" disabled={working} onClick={() => setDialog({ kind: 'picture', picture: 'profil' })}>
              {t(argument.profilPictureUrl ? 'login.bestProfilMainPictureChange' : 'login.bestProfilMainPictureEmpty')}
            </button>
          </div>
          <button
            type="button"
            className="modify-profile__banner"
            style={banner ? { backgroundImage: `url("${encodeURI(banner)}")` } : undefined}
            disabled={working}
            onClick={() => setDialog({ kind: 'picture', picture: 'banner' })}
          >
            <IonIcon icon={cameraOutline} aria-hidden="true" />
            <span>{t(argument.bannerPictureUrl && model.edit.bannerPictureUrl ? 'login.bestProfilBannerPictureChange' : 'login.bestProfilBannerPictureEmpty')}</span>
          </button>

          {argument.isSocial !== true && (
            <section className="modify-profile__password" aria-label={t('modifyProfile.modifyPw')}>
              <h2 className="modify-profile__heading">{t('modifyProfile.modifyPw')}</h2>
              {(['current', 'next'] as const).map((which) => {
                // These two inputs get no value prop, unlike the other fields. The typed text
                // stays in the input and is handed to the view model through tempOldPassword or
                // tempNewPassword, with notifyListeners called when the input loses focus.
                const hidden = which === 'current' ? model.hiddenOldPassword : model.hiddenNewPassword;
                // Passes the opposite of the state drawn now: while hidden is true, a press sends
                // false, and the input then changes from type "password" to "text". Each field has
                // its own flag, so revealing one leaves the other hidden.
                const toggle = () => (which === 'current' ? model.changeHiddenOldPassword(!hidden) : model.changeHiddenNewPassword(!hidden));
                const message = model.passwordErrors[which];
                return (
                  <IonInput
                    key={which}
                    className={message ? 'profile-field ion-invalid ion-touched' : 'profile-field'}
                    fill="solid"
                    type={hidden ? 'password' : 'text'}
                    autocomplete={which === 'current' ? 'current-password' : 'new-password'}
                    label={t(which === 'current' ? 'modifyProfile.nowPw' : 'modifyProfile.newPw')}
                    labelPlacement="stacked"
                    disabled={working}
                    errorText={text(message)}
                    onIonInput={(event) => (which === 'current' ? model.tempOldPassword(event.detail.value ?? '') : model.tempNewPassword(event.detail.value ?? ''))}
                    onIonBlur={() => model.notifyListeners()}
                  >
                    <IonButton slot="end" fill="clear" className="profile-eye" aria-label={t(hidden ? 'modifyProfile.showPassword' : 'modifyProfile.hidePassword')} onClick={toggle}>
                      <IonIcon slot="icon-only" icon={hidden ? eyeOutline : eyeOffOutline} aria-hidden="true" />
                    </IonButton>
                  </IonInput>
                );
              })}
              {model.showsPasswordButton && (
                <button type="button" className="modify-profile__button" disabled={working} onClick={() => void changePassword()}>
                  <ButtonDefault text={t('modifyProfile.password')} />
                </button>
              )}
            </section>
          )}

          <h2 className="modify-profile__heading">{t('modifyProfile.iAm')}</h2>
          <div className="modify-profile__genders" role="radiogroup" aria-label={t('modifyProfile.iAm')}>
            {GENDERS.map(([gender, label]) => (
              <button
                key={gender}
                type="button"
                role="radio"
                aria-checked={model.gender === gender}
                className={model.gender === gender ? 'modify-profile__gender modify-profile__gender--chosen' : 'modify-profile__gender'}
                disabled={working}
                onClick={() => model.chooseGender(gender)}
              >
                {t(label)}
              </button>
            ))}
          </div>
          {field('firstname', 'login.firstname')}
          {field('lastname', 'login.lastname')}
          <button
            type="button"
            className={birthdayShown ? 'modify-profile__birthday modify-profile__birthday--set' : 'modify-profile__birthday'}
            disabled={working}
            aria-label={t('login.birthday')}
            onClick={() => setPickerOpen(true)}
          >
            {birthdayShown ?? t('login.birthday')}
          </button>
          {field('nickname', 'login.pseudo')}
          <h2 className="modify-profile__heading">{t('modifyProfile.infoPlus')}</h2>
          <IonTextarea
            className="profile-field"
            fill="solid"
            label={t('modifyProfile.myDescription')}
            labelPlacement="stacked"
            autoGrow
            rows={3}
            value={model.fields.welcomeMessage}
            disabled={working}
            onIonInput={(event) => model.changeField('welcomeMessage', event.detail.value ?? '')}
          />
          {field('job', 'modifyProfile.job')}
          {field('company', 'modifyProfile.company')}
          <IonInput className="profile-field" fill="solid" type="email" label={t('login.email')} labelPlacement="stacked" value={argument.mail ?? ''} disabled />
          {field('secondaryEmailAdress', 'userContact.mailSecond', { type: 'email' })}
          {field('phone', 'modifyProfile.phone', { type: 'tel' })}
          <h2 className="modify-profile__heading">{t('modifyProfile.socialNetwork')}</h2>
          {SOCIAL_FIELDS.map(([network, label]) =>
            field(network, label, {
              type: 'url',
              end: <img slot="end" className={`profile-field__icon profile-field__icon--${network}`} src={socialIcon(network)} alt="" width={20} height={20} />,
            }),
          )}

          <button type="button" className="modify-profile__button" disabled={working} onClick={() => void finish()}>
            <ButtonDefault text={t('modifyProfile.finish')} />
          </button>
          <button type="button" className="modify-profile__delete" disabled={working} onClick={() => setDialog({ kind: 'delete' })}>
            {t('modifyProfile.deleted')}
          </button>
        </form>
        {model.isWorking && <IonSpinner className="modify-profile__spinner" aria-label={t('modifyProfile.myProfile')} />}

        <DateTimePicker
          isOpen={pickerOpen}
          presentation="date"
          min={EARLIEST_BIRTHDAY}
          max={LATEST_BIRTHDAY}
          initial={model.birthdayDate ?? new Date()}
          onConfirm={(date) => {
            // Keeps only the local calendar day: 14 May 1990 at 17:20 becomes 14 May 1990 at
            // 00:00. The month goes through unchanged because getMonth and the Date constructor
            // both count from zero.
            model.birthdayChosen(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
            // The picker is controlled by this state, so confirming has to close it explicitly,
            // just as dismissing does.
            setPickerOpen(false);
          }}
          onDismiss={() => setPickerOpen(false)}
        />
        <IonAlert
          isOpen={dialog?.kind === 'picture'}
          header={t('picture.choseMethod')}
          message={t('picture.descriptionDialog')}
          buttons={[
            { text: t('picture.takePicture'), handler: () => void (dialog?.kind === 'picture' && model.changePicture(dialog.picture, 'camera')) },
            { text: t('picture.openGallery'), handler: () => void (dialog?.kind === 'picture' && model.changePicture(dialog.picture, 'gallery')) },
          ]}
          onDidDismiss={() => setDialog(null)}
        />
        <IonAlert
          isOpen={dialog?.kind === 'delete'}
          header={t('generic.warning')}
          message={model.socialProvider ? `${t('modifyProfile.deleteUser')} ${t('modifyProfile.deleteProvider')}` : t('modifyProfile.deleteUser')}
          inputs={model.socialProvider ? [] : [{ name: 'password', type: 'password', placeholder: t('modifyProfile.deletePassword'), attributes: { 'aria-label': t('modifyProfile.deletePassword') } }]}
          buttons={[
            { text: 'Ok', handler: (values: { password?: string }) => void deleteAccount(values.password ?? '') },
            { text: t('generic.cancel'), role: 'cancel' },
          ]}
          onDidDismiss={() => setDialog((shown) => (shown?.kind === 'delete' ? null : shown))}
        />
        <IonAlert
          isOpen={dialog?.kind === 'message'}
          header={dialog?.kind === 'message' ? t(dialog.header) : ''}
          message={dialog?.kind === 'message' ? dialog.message : ''}
          buttons={['Ok']}
          onDidDismiss={() => setDialog(null)}
        />
      </IonContent>
      <ConnectivityDialog viewModel={model} />
    </IonPage>
  );
}
