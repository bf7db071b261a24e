import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronBack, menu } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { RoundBackButton } from './roundBackButton';
import './pageHeader.css';

interface PageHeaderProps {
  title: string;
  /** The back button's action (a pop, most often); absent on a screen that opens the menu instead. */
  onBack?: () => void;
  /** The menu button's action, on a first screen of the menu's flows. */
  onMenu?: () => void;
  /** The buttons at the end of the bar. */
  end?: ReactNode;
  /** "dark" on a page of the navy background. */
  tone?: 'light' | 'dark';
  /** "disc": the round white back button and the larger title of the pages drawn on white (the community). */
  back?: 'chevron' | 'disc';
}

/** The top bar of an inner page: back (or menu), the title, and the page's own buttons. */
export function PageHeader({ title, onBack, onMenu, end, tone = 'light', back = 'chevron' }: PageHeaderProps) {
  const { t } = useTranslation();
  return (
    <IonHeader className={`page-header page-header--${tone} page-header--${back} ion-no-border`}>
      <IonToolbar>
        <IonButtons slot="start">
          {onBack && back === 'disc' && <RoundBackButton onBack={onBack} />}
          {onBack && back === 'chevron' && (
            <IonButton aria-label={t('generic.retour')} onClick={onBack}>
              <IonIcon slot="icon-only" icon={chevronBack} />
            </IonButton>
          )}
          {!onBack && onMenu && (
            <IonButton aria-label={t('home.menu')} onClick={onMenu}>
              <IonIcon slot="icon-only" icon={menu} />
            </IonButton>
          )}
        </IonButtons>
        <IonTitle>
          <h1 className="page-header__title">{title}</h1>
        </IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
