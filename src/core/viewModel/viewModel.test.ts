/*
 * Checks the network watch of the view model base through a fake connectivity whose changes and
 * probe answers the tests release by hand. That control lets a test look at the state between a
 * change and its answer, or let an answer come too late. Counting notifications shows which steps
 * make the screen redraw.
 */
import { describe, expect, it } from 'vitest';
import { FakeConnectivity } from '@/platform/device/fakeConnectivity';
import { ViewModel } from './viewModel';

/**
 * The base class is abstract, so this adds the least it needs. Passing the fake explicitly keeps
 * the default from asking the locator for its ports.
 */
class WatchingViewModel extends ViewModel {
  constructor(private readonly connectivity: FakeConnectivity) {
    super();
  }

  initialise(): void {
    this.initializeConnectivity(this.connectivity);
  }
}

function start() {
  const connectivity = new FakeConnectivity();
  const viewModel = new WatchingViewModel(connectivity);
  let notifications = 0;
  viewModel.subscribe(() => notifications++);
  viewModel.initialise();
  // The count is handed out as a function because a plain number would stay at its value on
  // return.
  return { connectivity, viewModel, notifications: () => notifications };
}

/** Lets pending probe answers reach the view model. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('connectivity watch', () => {
  it('counts as connected, without probing, until the first change', () => {
    const { connectivity, viewModel } = start();
    expect(viewModel.isConnected).toBe(true);
    expect(viewModel.dialogShown).toBe(false);
    viewModel.displayConnectivityDialog();
    expect(viewModel.dialogShown).toBe(false);
    expect(connectivity.probeCount).toBe(0);
  });

  it.each(['none', 'ethernet', 'bluetooth'] as const)('"%s" counts as offline at once, without a probe', (type) => {
    const { connectivity, viewModel, notifications } = start();
    connectivity.emit(type);
    expect(viewModel.isConnected).toBe(false);
    expect(connectivity.probeCount).toBe(0);
    expect(notifications()).toBe(1);
  });

  it.each([
    ['wifi', true],
    ['wifi', false],
    ['mobile', true],
    ['mobile', false],
  ] as const)('after "%s" the probe decides: reachable %s', async (type, reachable) => {
    const { connectivity, viewModel, notifications } = start();
    connectivity.emit('none');
    connectivity.emit(type);
    // A usable network alone does not restore the connection: the value left by "none" stands
    // until the probe answers. With no dialog to close, "wifi" notifies nobody, so the total is
    // one for "none" and one for the answer.
    expect(viewModel.isConnected).toBe(false);
    connectivity.answerProbe(reachable);
    await settled();
    expect(viewModel.isConnected).toBe(reachable);
    expect(notifications()).toBe(2);
  });

  it('shows the dialog once however often the screen asks while offline', () => {
    const { connectivity, viewModel, notifications } = start();
    connectivity.emit('none');
    viewModel.displayConnectivityDialog();
    viewModel.displayConnectivityDialog();
    connectivity.emit('none');
    viewModel.displayConnectivityDialog();
    expect(viewModel.dialogShown).toBe(true);
    // One for each offline change, one for the dialog.
    expect(notifications()).toBe(3);
  });

  it('closes the dialog as soon as a network comes back, before the probe answers, and shows it again when the probe fails', async () => {
    const { connectivity, viewModel } = start();
    connectivity.emit('none');
    viewModel.displayConnectivityDialog();

    connectivity.emit('wifi');
    expect(viewModel.dialogShown).toBe(false);
    expect(connectivity.pendingProbes).toBe(1);
    // While the probe decides, the screen does not bring the dialog back.
    viewModel.displayConnectivityDialog();
    // isConnected is still false here, so the pending probe is what holds the dialog back.
    expect(viewModel.dialogShown).toBe(false);

    connectivity.answerProbe(false);
    await settled();
    viewModel.displayConnectivityDialog();
    expect(viewModel.dialogShown).toBe(true);
  });

  it('lets the latest change decide when a probe answers late', async () => {
    const { connectivity, viewModel } = start();
    connectivity.emit('wifi');
    connectivity.emit('none');
    // This answers the probe of change 1, but "none" was change 2, so it is dropped. Below,
    // "mobile" is change 3 and "wifi" change 4: the false goes with 3 and is ignored, the true
    // with 4 and counts.
    connectivity.answerProbe(true);
    await settled();
    expect(viewModel.isConnected).toBe(false);

    connectivity.emit('mobile');
    connectivity.emit('wifi');
    connectivity.answerProbe(false);
    connectivity.answerProbe(true);
    await settled();
    expect(viewModel.isConnected).toBe(true);
  });

  it('stops watching when disposed, and a late probe answer changes nothing', async () => {
    const { connectivity, viewModel, notifications } = start();
    connectivity.emit('wifi');
    viewModel.dispose();
    expect(connectivity.listenerCount).toBe(0);
    // A false answer is the telling one: if it were still applied, isConnected would turn false
    // and listeners would be notified.
    connectivity.answerProbe(false);
    await settled();
    expect(viewModel.isConnected).toBe(true);
    expect(notifications()).toBe(0);
  });
});
