import type { BackendStartup } from '@/platform/platform';

/** The steps of the application's start, each given by the start-up file. */
export interface StartupSteps {
  /** Binds the UI toolkit, so platform calls may come before the first render. */
  bindUi(): void;
  backend: BackendStartup;
  /** The push and local-notification set-ups: started in this order, not awaited. */
  notificationSetUps: ReadonlyArray<() => Promise<void>>;
  /** Reads the device's language and loads its translations. */
  prepareLocalisation(): Promise<void>;
  registerServices(): void;
  showApplication(): void;
}

/**
 * Starts the application. A failure of the backend or of the localisation
 * ends the start there (the application is not shown); the notification
 * set-ups run on their own and their failures never stop it.
 */
export async function runStartup(steps: StartupSteps): Promise<void> {
  steps.bindUi();
  await steps.backend.initialiseApp();
  await steps.backend.disableOfflinePersistence();
  for (const setUp of steps.notificationSetUps) {
    setUp().catch((error: unknown) => console.error('A notification set-up failed.', error));
  }
  await steps.prepareLocalisation();
  steps.registerServices();
  steps.showApplication();
}
