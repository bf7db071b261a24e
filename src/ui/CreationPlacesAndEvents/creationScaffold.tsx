import { IonContent, IonPage, IonRippleEffect, IonSpinner } from '@ionic/react';
import type { PointerEvent, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { ViewModel } from '@/core/viewModel/viewModel';
import { ButtonDefault } from '@/ui/sharedComponent/buttonDefault';
import { ConnectivityDialog } from '@/ui/connectivity/connectivityDialog';
import backIcon from '../../../assets/icon/back.svg';
import './creationScaffold.css';

/** A tap anywhere but in a field takes the keyboard away. */
function dropFocus(event: PointerEvent<HTMLElement>): void {
  if ((event.target as Element).closest('ion-input, ion-textarea, input, textarea')) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.closest('ion-input, ion-textarea')) focused.blur();
}

/** The wizard's dots: four for a public item, five for a private one, the step's own white. */
function CreationDots({ active, isPublic }: { active: number; isPublic: boolean }) {
  const { t } = useTranslation();
  const count = isPublic ? 4 : 5;
  return (
    <div className="creation-dots" role="img" aria-label={t('creation.stepDots', { step: active + 1, count })}>
      {Array.from({ length: count }, (_, index) => (
        <span key={index} className={index === active ? 'creation-dot creation-dot--on' : 'creation-dot'} />
      ))}
    </div>
  );
}

interface CreationScaffoldProps {
  /** The route name, by which journeys find the page. */
  id: string;
  onBack?: () => void;
  /** The step's dots; none on the finished screen. */
  dots?: { active: number; isPublic: boolean };
  /** A progress indicator over the page, which stays usable. */
  isLoading?: boolean;
  viewModel: ViewModel;
  children: ReactNode;
}

/** The page of every step of the wizard: dark navy, the round back button and the dots, white texts. */
export function CreationScaffold({ id, onBack, dots, isLoading = false, viewModel, children }: CreationScaffoldProps) {
  const { t } = useTranslation();
  return (
    <IonPage id={id}>
      <IonContent fullscreen className="creation-content" onPointerDown={dropFocus}>
        <div className="creation-column">
          {(onBack || dots) && (
            <div className="creation-top">
              {onBack && (
                <button type="button" className="creation-back ion-activatable" aria-label={t('generic.retour')} onClick={onBack}>
                  <img src={backIcon} alt="" />
                  <IonRippleEffect type="unbounded" />
                </button>
              )}
              {dots && <CreationDots {...dots} />}
            </div>
          )}
          {children}
        </div>
        {isLoading && (
          <div className="creation-loader" role="progressbar" aria-busy="true">
            <IonSpinner name="crescent" />
          </div>
        )}
      </IonContent>
      <ConnectivityDialog viewModel={viewModel} />
    </IonPage>
  );
}

/** The title of a step, with the kind under it in its colour. */
export function CreationTitle({ title, isPlace, kindLine = true }: { title: string; isPlace: boolean; kindLine?: boolean }) {
  const { t } = useTranslation();
  return (
    <h1 className="creation-title">
      {title}
      {kindLine && <span className={isPlace ? 'creation-kind creation-kind--place' : 'creation-kind creation-kind--event'}>{t(isPlace ? 'creation.placee' : 'creation.eventt')}</span>}
    </h1>
  );
}

/** The main action of a step: a `ButtonDefault` that can be pressed, inactive while `disabled`. */
export function CreationAction({ text, onPress, disabled = false }: { text: string; onPress: () => void; disabled?: boolean }) {
  return (
    <button type="button" className="creation-action ion-activatable" onClick={onPress} disabled={disabled}>
      <ButtonDefault text={text} />
      <IonRippleEffect />
    </button>
  );
}

/** A yellow underlined link. */
export function CreationLink({ text, onPress, disabled = false, className = '' }: { text: string; onPress: () => void; disabled?: boolean; className?: string }) {
  return (
    <button type="button" className={`creation-link ion-activatable ${className}`} onClick={onPress} disabled={disabled}>
      {text}
      <IonRippleEffect />
    </button>
  );
}
