import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import type { ArgumentClass } from './routeArgument';
import { useNavigator, useOptionalRouteArgument, useRouteName } from './useNavigator';
import './notBuilt_screen.css';

interface NotBuiltPageProps {
  /** The argument the screen would read. */
  argument?: object;
  /** Values the route builder gives the screen itself (the landing's version). */
  details?: Readonly<Record<string, string>>;
}

/**
 * Stands for a screen that is not built yet: it shows its route name, the
 * argument it was opened with and what its builder gave it.
 */
export function NotBuiltPage({ argument, details }: NotBuiltPageProps) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const name = useRouteName() ?? '';
  const rows = [...Object.entries(details ?? {}), ...describe(argument)];

  return (
    <IonPage data-testid={`not-built-${name}`}>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => navigator.pop()}>{t('generic.retour')}</IonButton>
          </IonButtons>
          <IonTitle>{name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>{t('generic.notBuiltYet')}</p>
        {rows.length > 0 && (
          <dl className="not-built-argument">
            {rows.map(([key, value]) => (
              <div key={key}>
                <dt>{key}</dt>
                <dd>{value}</dd>
              </div>
            ))}
          </dl>
        )}
      </IonContent>
    </IonPage>
  );
}

interface NotBuiltArgumentPageProps {
  argumentClass: ArgumentClass;
  /** What the screen would show without an argument, for routes whose argument is optional. */
  fallbackArgument?: object;
}

/** The not-built page of a route that takes an argument: it reads it as its screen will, class checked. */
export function NotBuiltArgumentPage({ argumentClass, fallbackArgument }: NotBuiltArgumentPageProps) {
  return <NotBuiltPage argument={useOptionalRouteArgument(argumentClass) ?? fallbackArgument} />;
}

/** The argument's parameters that are set, as texts. */
function describe(argument: object | undefined): Array<[string, string]> {
  if (argument === undefined) return [];
  return Object.entries(argument)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => [key, typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value)]);
}
