// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import i18next from 'i18next';
import type { ReactElement } from 'react';
import { NavigatorStack } from '@/library/navigation/navigator';
import { QuickAddContactScreen } from '@/ui/Home/routeArguments';
import { NavigatorHost } from '@/ui/navigation/NavigatorHost';
import { ButtonQuickAdd, type DevicePosition } from './button_quickAdd';

/**
 * A separate i18next instance without any translation: t then returns the key itself, which is why
 * the button is looked up below as "sharedComponent.quickAdd" and not by a label.
 */
const i18n = i18next.createInstance();
void i18n.init({ lng: 'en', resources: {} });

afterEach(cleanup);

function renderInNavigator(firstScreen: ReactElement): NavigatorStack {
  // The route builder answers every name with a plain paragraph, so pushing "quickAddContact"
  // loads no real screen. The checks read the stack's entries rather than the page.
  const stack = new NavigatorStack((name) => <p>{name}</p>, firstScreen);
  render(
    <I18nextProvider i18n={i18n}>
      <NavigatorHost navigator={stack} />
    </I18nextProvider>,
  );
  return stack;
}

/**
 * Hands out a promise together with its two settling functions, so that the test decides when the
 * position arrives or fails.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const tap = () => fireEvent.click(screen.getByRole('button', { name: 'sharedComponent.quickAdd' }));

describe('ButtonQuickAdd', () => {
  it('opens the quick add at the device position and runs onReturn only once it is closed', async () => {
    const calls: string[] = [];
    const position = deferred<DevicePosition>();
    const stack = renderInNavigator(
      <ButtonQuickAdd
        onStart={() => calls.push('start')}
        onReturn={() => calls.push('return')}
        getCurrentPosition={() => {
          calls.push('position');
          return position.promise;
        }}
      />,
    );

    tap();
    expect(calls).toEqual(['start', 'position']);
    // With the position still pending, only the first screen is on the stack.
    expect(stack.entries).toHaveLength(1);

    // Resolving inside an async act flushes the work that follows the awaited position, so the new
    // entry is there when act returns.
    await act(async () => position.resolve({ latitude: 48.8566, longitude: 2.3522 }));
    const top = stack.entries.at(-1)!;
    expect(top.name).toBe('quickAddContact');
    expect(top.argument).toBeInstanceOf(QuickAddContactScreen);
    expect(top.argument).toMatchObject({ latitude: 48.8566, longitude: 2.3522 });
    // The route is open but not closed, so onReturn must not have run yet.
    expect(calls).toEqual(['start', 'position']);

    // Closing the route is what ends the wait; the popped value is arbitrary because only the
    // closing counts.
    await act(async () => stack.pop('whatever the screen returns'));
    expect(calls).toEqual(['start', 'position', 'return']);
  });

  it('runs onStart even when the position fails, opens nothing, and gives the loader back', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const onStart = vi.fn();
    const onReturn = vi.fn();
    const position = deferred<DevicePosition>();
    const stack = renderInNavigator(
      <ButtonQuickAdd onStart={onStart} onReturn={onReturn} getCurrentPosition={() => position.promise} />,
    );

    tap();
    expect(onStart).toHaveBeenCalledTimes(1);
    // Rejecting inside act lets the failure be handled before the checks: no second entry, an
    // error logged, and onReturn run once.
    await act(async () => position.reject(new Error('location disabled')));

    expect(stack.entries).toHaveLength(1);
    expect(error).toHaveBeenCalled();
    expect(onReturn).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
