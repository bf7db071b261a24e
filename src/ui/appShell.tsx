import { IonApp } from '@ionic/react';
import type { CSSProperties } from 'react';
import { colorVariables } from '@/const';
import type { NavigatorStack } from '@/library/navigation/navigator';
import { NavigatorHost } from '@/library/navigation/navigatorHost';
import './app.css';

// Overlays are placed inside ion-app, so they read the colours too.
const colors = colorVariables as CSSProperties;

/** Ionic's application root around the navigator, with the application's colours as CSS variables. */
export function AppShell({ navigator }: { navigator: NavigatorStack }) {
  return (
    <IonApp style={colors}>
      <NavigatorHost navigator={navigator} />
    </IonApp>
  );
}
