// @vitest-environment happy-dom
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ViewModel } from '@/core/viewModel/viewModel';
import { useViewModel } from '@/library/useViewModel';
import { FakeConnectivity } from '@/platform/device/fakeConnectivity';
import { renderWithApp } from '@/testing/render';
import { ConnectivityDialog } from './connectivityDialog';

afterEach(cleanup);

/**
 * The smallest view model that watches the network: it hands the fake to the base class, whose
 * behaviour is what the tests exercise.
 */
class ScreenViewModel extends ViewModel {
  constructor(private readonly connectivity: FakeConnectivity) {
    super();
  }

  initialise(): void {
    this.initializeConnectivity(this.connectivity);
  }
}

/**
 * Each mounted copy builds a view model of its own, so two copies given the same fake both hear
 * its changes but keep separate dialog states.
 */
function WatchedScreen({ connectivity }: { connectivity: FakeConnectivity }) {
  const viewModel = useViewModel(() => new ScreenViewModel(connectivity));
  return (
    <div>
      <p>screen content</p>
      <ConnectivityDialog viewModel={viewModel} />
    </div>
  );
}

/** The dialogs on screen: Ionic keeps a closed alert in the page, hidden. */
function openDialogs() {
  // Stencil adds the hydrated class once an element has rendered, so an alert that is not ready
  // yet is not counted.
  return [...document.querySelectorAll('ion-alert.hydrated')].filter((alert) => !alert.classList.contains('overlay-hidden'));
}

/**
 * Returns the fake with the rendered result, so that a test can emit network changes after
 * mounting.
 */
function show(language: 'fr' | 'en' = 'en') {
  const connectivity = new FakeConnectivity();
  const rendered = renderWithApp(<WatchedScreen connectivity={connectivity} />, { language });
  return { connectivity, ...rendered };
}

describe('offline dialog', () => {
  it('is not shown before the first network change', async () => {
    show();
    // Waits for the closed alert to be ready first; otherwise a count of zero could just mean that
    // it had not rendered yet.
    await waitFor(() => expect(document.querySelector('ion-alert.hydrated')).not.toBeNull());
    expect(openDialogs()).toHaveLength(0);
  });

  it('is shown once while offline, with its title, text and the "Réessayer" button', async () => {
    const { connectivity } = show('fr');
    act(() => connectivity.emit('none'));
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    // Two more changes without a usable network must neither close the dialog nor add a second
    // one.
    act(() => connectivity.emit('bluetooth'));
    act(() => connectivity.emit('none'));

    const [dialog] = openDialogs();
    expect(openDialogs()).toHaveLength(1);
    expect(dialog).toHaveTextContent('Erreur');
    expect(dialog).toHaveTextContent("Vous n'êtes pas connecté à internet. Vérifiez votre connexion : cette fenêtre se fermera dès que la connexion sera rétablie.");
    expect(dialog.querySelector('button')).toHaveTextContent('Réessayer');
  });

  it('stays up when "Réessayer" is pressed, and starts no probe', async () => {
    const { connectivity } = show();
    act(() => connectivity.emit('none'));
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    fireEvent.click(openDialogs()[0].querySelector('button')!);
    // The dialog is already open, so waitFor would succeed at once; a fixed pause leaves time for
    // a wrong close to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(openDialogs()).toHaveLength(1);
    expect(connectivity.probeCount).toBe(0);
  });

  it('closes when the network returns, comes back when the probe fails, and closes for good when it succeeds', async () => {
    const { connectivity } = show();
    act(() => connectivity.emit('none'));
    await waitFor(() => expect(openDialogs()).toHaveLength(1));

    // The dialog closes on the network change itself, while the probe is still unanswered, as the
    // pending count of 1 shows.
    act(() => connectivity.emit('wifi'));
    await waitFor(() => expect(openDialogs()).toHaveLength(0));
    expect(connectivity.pendingProbes).toBe(1);

    // The async act lets the work that follows the probe's answer finish before the next check.
    await act(async () => connectivity.answerProbe(false));
    await waitFor(() => expect(openDialogs()).toHaveLength(1));

    // A further network change starts a new probe, and this time the answer is a success.
    act(() => connectivity.emit('mobile'));
    await act(async () => connectivity.answerProbe(true));
    await waitFor(() => expect(openDialogs()).toHaveLength(0));
  });

  it('shows one dialog at a time: the screen on top shows it, the one below after it is closed', async () => {
    const { connectivity, navigator } = show();
    // Both screens are now mounted and listen to the same fake, so both view models learn that the
    // network is gone.
    act(() => void navigator.push(<WatchedScreen connectivity={connectivity} />));
    act(() => connectivity.emit('none'));
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(openDialogs()).toHaveLength(1);

    act(() => navigator.pop());
    // Waits until the upper screen has left the page. Before that, the one open dialog could still
    // be the upper screen's.
    await waitFor(() => expect(document.querySelectorAll('.kivo-route')).toHaveLength(1));
    await waitFor(() => expect(openDialogs()).toHaveLength(1));
  });
});
