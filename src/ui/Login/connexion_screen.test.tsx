// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { locator } from '@/core/services/locator';
import { setupLocator } from '@/core/services/serviceLocator';
import { FakeConnectivity } from '@/platform/device/fakeConnectivity';
import { signedOutPlatform } from '@/testing/loginBackend';
import { renderWithApp } from '@/testing/render';
import { ConnexionPage } from './connexion_screen';

// Unmounts the page after each test, so the next one does not find its elements in the document.
afterEach(cleanup);
/**
 * Kept outside the setup because the second test emits network changes on the same instance that
 * the ports received.
 */
const connectivity = new FakeConnectivity();
beforeAll(() => {
  locator.registerPorts(signedOutPlatform({ connectivity }));
  setupLocator();
});

/**
 * Takes the last button of that name when several match. The assertion holds because getAllByRole
 * throws when it finds none.
 */
const press = (name: string) => fireEvent.click(screen.getAllByRole('button', { name }).at(-1)!);

describe('ConnexionPage', () => {
  // The messages' texts under the fields are Ionic's own drawing: the journeys read them in a browser.
  it('marks both refused fields on a press and signs nobody in', async () => {
    // French is set because the press below looks for the button by its French text.
    const { container } = renderWithApp(<ConnexionPage />, { language: 'fr' });
    // A function, so each call counts the fields as they are at that moment.
    const refused = () => container.querySelectorAll('ion-input.ion-invalid.ion-touched').length;
    expect(refused()).toBe(0);
    press('Se connecter');
    // The marks appear after the asynchronous submit, so the count of two is awaited.
    await waitFor(() => expect(refused()).toBe(2));
    expect(locator.ports().accounts.currentUser).toBeNull();
  });

  it('puts up the offline dialog when the network goes, and takes it down when it comes back', async () => {
    renderWithApp(<ConnexionPage />);
    act(() => connectivity.emit('none'));
    expect(await screen.findByText(/You are not connected to the internet/)).toBeInTheDocument();
    act(() => connectivity.emit('wifi'));
    // The dialog counts as down in both cases: its element is gone, or it remains with Ionic's
    // hidden class.
    await waitFor(() => expect(document.querySelector('ion-alert')?.classList.contains('overlay-hidden') ?? true).toBe(true));
  });
});
