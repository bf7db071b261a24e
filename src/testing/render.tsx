import { setupIonicReact } from '@ionic/react';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import { I18nextProvider } from 'react-i18next';
import { i18n, setupLocalisation, type Language } from '@/library/i18n';
import { NavigatorStack, type RouteName } from '@/library/navigation/navigator';
import { buildRoute as buildNamedRoute } from '@/ui/routes';
import { AppShell } from '@/ui/appShell';
import { DateTimePickerProvider, renderIonicDateTimePicker, type RenderDateTimePicker } from '@/ui/sharedComponent/dateTimePicker';

let ionicReady = false;

export interface RenderWithAppOptions {
  /** The device language; English unless told. */
  language?: Language;
  /** Builds the screens of named routes; the real route table unless told. */
  buildRoute?: (name: RouteName) => ReactElement;
  /** The date-and-time picker of the screens: Ionic's unless told (a `FakeDateTimePicker`'s `render`). */
  dateTimePicker?: RenderDateTimePicker;
}

export interface AppRenderResult extends RenderResult {
  /** The navigator whose first screen is the rendered element. */
  navigator: NavigatorStack;
}

/**
 * Renders an element as the first screen of the application shell: Ionic
 * (without animations), the translations of one language and a navigator
 * over the real route table.
 */
export function renderWithApp(
  ui: ReactElement,
  { language = 'en', buildRoute = buildNamedRoute, dateTimePicker = renderIonicDateTimePicker }: RenderWithAppOptions = {},
): AppRenderResult {
  if (!ionicReady) {
    setupIonicReact({ animated: false });
    ionicReady = true;
  }
  void setupLocalisation(language);
  const navigator = new NavigatorStack(buildRoute, ui);
  const result = render(
    <I18nextProvider i18n={i18n}>
      <DateTimePickerProvider value={dateTimePicker}>
        <AppShell navigator={navigator} />
      </DateTimePickerProvider>
    </I18nextProvider>,
  );
  return { ...result, navigator };
}
