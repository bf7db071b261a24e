// @vitest-environment happy-dom
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorStack } from '@/library/navigation/navigator';
import { goBack, HistoryGuard, type HistoryWindow } from './backButton';

/** A browser history of our own: `back` reports a popstate later, as browsers do. */
class FakeHistoryWindow implements HistoryWindow {
  /**
   * Counts history entries, starting with the page's own; the guard's extra entry makes it 2.
   */
  depth = 1;
  private listeners = new Set<() => void>();
  readonly history = {
    pushState: () => {
      this.depth++;
    },
    back: () => {
      this.depth--;
      // Deferred so that the guard's sync() has returned before its own popstate arrives.
      queueMicrotask(() => this.fire());
    },
  };

  addEventListener(_type: 'popstate', listener: () => void) {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: () => void) {
    this.listeners.delete(listener);
  }

  /** The person presses the browser's back button. */
  pressBack() {
    // The browser has already left the entry when popstate fires, so the depth drops first.
    this.depth--;
    this.fire();
  }

  private fire() {
    for (const listener of this.listeners) listener();
  }
}

function setUp() {
  const win = new FakeHistoryWindow();
  const navigator = new NavigatorStack((name) => createElement('p', null, name), createElement('p', null, 'first'));
  // The guard reaches the navigator through these two callbacks alone, so its back action goes
  // through goBack and respects open overlays.
  const guard = new HistoryGuard(win, () => navigator.canPop(), () => goBack(navigator, document));
  // Each stack change triggers a sync, including the pops that the guard causes itself.
  navigator.subscribe(() => guard.sync());
  guard.sync();
  const names = () => navigator.entries.map((entry) => entry.name);
  return { win, navigator, guard, names };
}

/**
 * A timer callback runs after the queued microtasks, so the popstate of a back() call has been
 * delivered once this resolves.
 */
const microtasks = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  // Overlays left in the body would take the back action of the next test.
  document.body.innerHTML = '';
});

describe('HistoryGuard', () => {
  it('keeps one history entry above the page while routes can be popped', () => {
    const { win, navigator } = setUp();
    expect(win.depth).toBe(1);
    void navigator.pushNamed('menuBurger');
    void navigator.pushNamed('chatList');
    // The second push finds the guard entry already in place and adds none.
    expect(win.depth).toBe(2);
  });

  it("pops one route for each press of the browser's back button", () => {
    const { win, navigator, names } = setUp();
    void navigator.pushNamed('menuBurger');
    void navigator.pushNamed('chatList');

    // The press uses up the guard entry (2 to 1), the route is popped, and the sync puts an entry
    // back because menuBurger can still be popped.
    win.pressBack();
    expect(names()).toEqual([null, 'menuBurger']);
    expect(win.depth).toBe(2);

    // Now nothing is left to pop, so no entry is put back and the depth stays at 1.
    win.pressBack();
    expect(names()).toEqual([null]);
    expect(win.depth).toBe(1);
  });

  it('gives the history entry back when the app pops to its first screen by itself', async () => {
    const { win, navigator, names } = setUp();
    void navigator.pushNamed('menuBurger');
    // The pop leaves a guard entry that is no longer needed, so sync() calls back() and marks the
    // coming popstate as its own.
    navigator.pop();
    await microtasks();
    expect(win.depth).toBe(1);
    expect(names()).toEqual([null]);

    // The popstate of that own step back popped nothing more.
    void navigator.pushNamed('menuBurger');
    expect(win.depth).toBe(2);
    expect(names()).toEqual([null, 'menuBurger']);
  });

  it('stops listening when disposed', () => {
    const { win, navigator, guard, names } = setUp();
    void navigator.pushNamed('menuBurger');
    guard.dispose();
    win.pressBack();
    // With the listener gone, the press lowers the depth but reaches no code that pops.
    expect(names()).toEqual([null, 'menuBurger']);
  });
});

describe('goBack', () => {
  function addOverlay(tag: string, backdropDismiss: boolean) {
    // A plain element with the two members goBack uses takes the place of an Ionic overlay; the
    // mock records whether it was asked to close.
    const overlay = Object.assign(document.createElement(tag), { backdropDismiss, dismiss: vi.fn(async () => true) });
    document.body.append(overlay);
    return overlay;
  }

  it('leaves a dialog that cannot be dismissed up, and the route under it in place', () => {
    const { win, navigator, names } = setUp();
    void navigator.pushNamed('menuBurger');
    const dialog = addOverlay('ion-alert', false);

    win.pressBack();
    expect(dialog.dismiss).not.toHaveBeenCalled();
    expect(names()).toEqual([null, 'menuBurger']);
    // The press consumed the entry though nothing was popped. The stack did not change, so it is
    // the sync at the end of the popstate handler that restores it; without that, the next press
    // would leave the page.
    expect(win.depth).toBe(2);
  });

  it('closes a dismissable overlay instead of popping', () => {
    const { navigator, names } = setUp();
    void navigator.pushNamed('menuBurger');
    const sheet = addOverlay('ion-action-sheet', true);
    goBack(navigator, document);
    // The result data is undefined, and the role is the one for a tap outside the overlay.
    expect(sheet.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
    expect(names()).toEqual([null, 'menuBurger']);
  });

  it('ignores hidden overlays and toasts', () => {
    const { navigator, names } = setUp();
    void navigator.pushNamed('menuBurger');
    // The alert is skipped for its class and the toast because the selector does not list it, so
    // the route is popped.
    addOverlay('ion-alert', false).classList.add('overlay-hidden');
    addOverlay('ion-toast', false);
    goBack(navigator, document);
    expect(names()).toEqual([null]);
  });
});
