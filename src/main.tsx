/*
 * Starts the application in the page: creates the platform, registers its ports with the locator,
 * then hands runStartup the concrete steps, the last of which renders the React tree. A promise
 * made before the start links two of the steps: the service registration resolves it, and the
 * notification set-ups receive it.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';

import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { locator } from '@/core/services/locator';
import { setupLocator } from '@/core/services/serviceLocator';
import { i18n, setupLocalisation } from '@/library/i18n';
import { runStartup } from '@/library/startup';
import { createPlatform } from '@/startup/createPlatform';
import { notificationSetUps } from '@/startup/notificationSetUps';
import { MyApp } from '@/ui/myApp';
import { I18nextProvider } from 'react-i18next';

async function main(): Promise<void> {
  const platform = await createPlatform(import.meta.env);
  locator.registerPorts(platform);
  let servicesRegistered = (): void => undefined;
  // The executor runs at once, so servicesRegistered is the real resolve before runStartup begins.
  const registered = new Promise<void>((resolve) => (servicesRegistered = resolve));
  await runStartup({
    bindUi: () => setupIonicReact(),
    backend: platform.backend,
    notificationSetUps: notificationSetUps(platform, registered),
    // The list of languages can be empty, in which case its first entry is undefined and the
    // single language is used.
    prepareLocalisation: () => setupLocalisation(navigator.languages[0] ?? navigator.language),
    registerServices: () => {
      setupLocator();
      // Comes after setupLocator, so code waiting on the promise finds the services registered. If
      // an earlier step fails, the promise stays pending.
      servicesRegistered();
    },
    showApplication: () => {
      const root = document.getElementById('root');
      if (!root) throw new Error('index.html has no #root element.');
      createRoot(root).render(
        <I18nextProvider i18n={i18n}>
          <MyApp platform={platform} />
        </I18nextProvider>,
      );
    },
  });
}

// Failures from creating the platform, from an awaited step or from a missing root element all end
// here as a console message.
main().catch((error: unknown) => console.error('The application could not start.', error));
