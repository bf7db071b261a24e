import { IonButton, IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import type { TranslationKey } from '@/library/i18n';
import { IonInput } from '@/ui/ionic/input';

/** The classes that make an Ionic field show its error text. */
function fieldClass(error: TranslationKey | null): string {
  return error ? 'login-field ion-invalid ion-touched' : 'login-field';
}

interface FieldProps {
  /** The key of the field's message, shown under it; null when there is none. */
  error: TranslationKey | null;
  onChange(text: string): void;
}

/** A white e-mail field with its message in yellow underneath. */
export function EmailField({ error, onChange }: FieldProps) {
  const { t } = useTranslation();
  return (
    <IonInput
      className={fieldClass(error)}
      fill="solid"
      type="email"
      inputmode="email"
      autocomplete="email"
      aria-label={t('login.email')}
      placeholder={t('login.email')}
      errorText={error ? t(error) : undefined}
      onIonInput={(event) => onChange(event.detail.value ?? '')}
    />
  );
}

interface PasswordFieldProps extends FieldProps {
  /** The field's name; a new password's names the rule it must keep. */
  label?: TranslationKey;
  hidden: boolean;
  onHiddenChange(hidden: boolean): void;
  autocomplete: 'current-password' | 'new-password';
}

/** A white password field with the eye that shows or hides what is typed. */
export function PasswordField({ error, onChange, label = 'login.password', hidden, onHiddenChange, autocomplete }: PasswordFieldProps) {
  const { t } = useTranslation();
  return (
    <IonInput
      className={fieldClass(error)}
      fill="solid"
      type={hidden ? 'password' : 'text'}
      autocomplete={autocomplete}
      clearOnEdit={false}
      aria-label={t(label)}
      placeholder={t(label)}
      errorText={error ? t(error) : undefined}
      onIonInput={(event) => onChange(event.detail.value ?? '')}
    >
      <IonButton
        slot="end"
        fill="clear"
        className="login-eye"
        aria-label={t(hidden ? 'login.showPassword' : 'login.hidePassword')}
        onClick={() => onHiddenChange(!hidden)}
      >
        <IonIcon slot="icon-only" icon={hidden ? eyeOutline : eyeOffOutline} aria-hidden="true" />
      </IonButton>
    </IonInput>
  );
}
