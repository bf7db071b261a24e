import { IonContent, IonPage, IonRippleEffect, IonSpinner } from '@ionic/react';
import type { PointerEvent, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { ViewModel } from '@/core/viewModel/viewModel';
import { ButtonDefault } from '@/ui/sharedComponent/buttonDefault';
import { ConnectivityDialog } from '@/ui/connectivity/connectivityDialog';
import backIcon from '../../../assets/icon/back.svg';
import { OnBoardingBackground } from './onBoardingBackground';
import './loginScaffold.css';

interface LoginScaffoldProps {
  /** The page's id, by which journeys and tests find it. */
  id: string;
  /** The round back button at the top left; none when absent. */
  onBack?: () => void;
  /** Draws the loader over the page, which stays usable underneath. */
  isLoading?: boolean;
  /** The view model whose offline dialog the page shows. */
  viewModel?: ViewModel;
  /** The column stands at the bottom of the screen. */
  bottom?: boolean;
  children: ReactNode;
}

/** A tap anywhere but in a text field takes the keyboard away. */
function dropFocus(event: PointerEvent<HTMLElement>): void {
  const target = event.target as Element;
  if (target.closest('ion-input, input, textarea')) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.closest('ion-input')) focused.blur();
}

/** The page of every sign-in screen: the background picture, the back button, white texts, the loader. */
export function LoginScaffold({ id, onBack, isLoading = false, viewModel, bottom = false, children }: LoginScaffoldProps) {
  const { t } = useTranslation();
  return (
    <IonPage id={id}>
      <IonContent fullscreen className="login-content" onPointerDown={dropFocus}>
        <OnBoardingBackground />
        <div className={bottom ? 'login-column login-column--bottom' : 'login-column'}>
          {onBack && (
            <button type="button" className="login-back ion-activatable" aria-label={t('generic.retour')} onClick={onBack}>
              <img src={backIcon} alt="" />
              <IonRippleEffect type="unbounded" />
            </button>
          )}
          {children}
        </div>
        {isLoading && (
          <div className="login-loader" role="progressbar" aria-busy="true">
            <IonSpinner name="crescent" />
          </div>
        )}
      </IonContent>
      {viewModel && <ConnectivityDialog viewModel={viewModel} />}
    </IonPage>
  );
}

/** The main action of a sign-in screen: a `ButtonDefault` that can be pressed. */
export function LoginAction({ text, onPress, submit = false }: { text: string; onPress?: () => void; submit?: boolean }) {
  return (
    <button type={submit ? 'submit' : 'button'} className="login-action ion-activatable" onClick={onPress}>
      <ButtonDefault text={text} />
      <IonRippleEffect />
    </button>
  );
}

/** A yellow underlined link. */
export function LoginLink({ text, onPress, className = '' }: { text: string; onPress: () => void; className?: string }) {
  return (
    <button type="button" className={`login-link ion-activatable ${className}`} onClick={onPress}>
      {text}
      <IonRippleEffect />
    </button>
  );
}
