import { IonApp } from '@ionic/react';
import type { NavigatorStack } from '@/library/navigation/navigator';
import { NavigatorHost } from '@/library/navigation/navigatorHost';
import './app.css';

/** Ionic's application root around the navigator. */
export function AppShell({ navigator }: { navigator: NavigatorStack }) {
  return (
    <IonApp>
      <NavigatorHost navigator={navigator} />
    </IonApp>
  );
}
