/*
 * Small building blocks shared by the registration pages: the step indicator, a text field and a
 * labelled switch. They hold no state of their own. Values and errors come in as props, changes go
 * out through onChange, and the page decides what to keep.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { TranslationKey } from '@/library/i18n';
import { IonInput } from '@/ui/ionic/input';
import { IonToggle } from '@/ui/ionic/toggle';
import './inscription.css';

/** The dots of the registration's steps, the present one white. */
export function StepDots({ step, count }: { step: number; count: number }) {
  const { t } = useTranslation();
  // Steps count from 1 and indexes from 0, so step 2 of 3 lights the dot at index 1. The dots are
  // exposed as one image whose label gives the step and the count.
  return (
    <div className="inscription-dots" role="img" aria-label={t('login.inscriptionStep', { step, count })}>
      {Array.from({ length: count }, (_, index) => (
        <span key={index} className={index + 1 === step ? 'inscription-dot inscription-dot--on' : 'inscription-dot'} />
      ))}
    </div>
  );
}

interface TextFieldProps {
  label: TranslationKey;
  /**
   * Undefined is accepted and shown as an empty field.
   */
  value: string | undefined;
  /**
   * A translation key marks the field and is shown translated beneath it; null leaves it plain.
   */
  error: TranslationKey | null;
  /**
   * Receives the whole text after each input, with '' in place of a null or missing value.
   */
  onChange(text: string): void;
  autocomplete?: 'given-name' | 'family-name' | 'nickname' | 'off';
}

/** A white text field of the registration, its message in yellow underneath. */
export function TextField({ label, value, error, onChange, autocomplete = 'off' }: TextFieldProps) {
  const { t } = useTranslation();
  // Ionic shows an input's error text only when ion-invalid and ion-touched are both present, so
  // the two classes are set together.
  return (
    <IonInput
      className={error ? 'login-field ion-invalid ion-touched' : 'login-field'}
      fill="solid"
      autocomplete={autocomplete}
      aria-label={t(label)}
      placeholder={t(label)}
      value={value ?? ''}
      errorText={error ? t(error) : undefined}
      onIonInput={(event) => onChange(event.detail.value ?? '')}
    />
  );
}

/** A row of a text and the registration's yellow switch. */
export function SwitchRow({ id, label, checked, onChange, children }: { id: string; label: string; checked: boolean; onChange(checked: boolean): void; children?: ReactNode }) {
  // The id links the toggle to its text, so it must be unique in the document. The children sit
  // inside the same span and therefore become part of the switch's accessible name.
  return (
    <div className="login-row inscription-switchRow">
      <span id={id}>
        {label}
        {children}
      </span>
      <IonToggle className="inscription-toggle" aria-labelledby={id} checked={checked} onIonChange={(event) => onChange(event.detail.checked)} />
    </div>
  );
}
