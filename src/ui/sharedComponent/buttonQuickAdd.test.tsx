// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { NavigatorStack } from '@/library/navigation/navigator';
import { renderWithApp } from '@/testing/render';
import { QuickAddContactScreen } from '@/core/viewModel/Home/quickAdd/routeArguments';
import { ButtonQuickAdd, type DevicePosition } from './buttonQuickAdd';

afterEach(cleanup);

const renderInNavigator = (firstScreen: ReactElement): NavigatorStack => renderWithApp(firstScreen).navigator;

/**
 * A promise settled by hand from outside, so a test can look at the state while the position is
 * still awaited. The executor runs synchronously, so resolve and reject are already assigned when
 * the object is returned; the "!" tells the type checker so.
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

const tap = () => fireEvent.click(screen.getByRole('button', { name: 'Quick add' }));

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
    // The tap runs onStart and asks for the position synchronously, in that order, before anything
    // is awaited.
    expect(calls).toEqual(['start', 'position']);
    expect(stack.entries).toHaveLength(1);

    // The async act lets the button go on from its await, push the route and render it before the
    // checks.
    await act(async () => position.resolve({ latitude: 48.8566, longitude: 2.3522 }));
    const top = stack.entries.at(-1)!;
    expect(top.name).toBe('quickAddContact');
    expect(top.argument).toBeInstanceOf(QuickAddContactScreen);
    expect(top.argument).toMatchObject({ latitude: 48.8566, longitude: 2.3522 });
    // Opening the route is not the end of the quick add: "return" is still missing, since the
    // button is waiting for the pushed route to close.
    expect(calls).toEqual(['start', 'position']);

    // Popping settles the promise of pushNamed. The button ignores the value it carries, so any
    // result leads to onReturn.
    await act(async () => stack.pop('whatever the screen returns'));
    expect(calls).toEqual(['start', 'position', 'return']);
  });

  it('runs onStart even when the position fails, opens nothing, and gives the loader back', async () => {
    // Keeps the expected error out of the test output and records that it was logged.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const onStart = vi.fn();
    const onReturn = vi.fn();
    const position = deferred<DevicePosition>();
    const stack = renderInNavigator(
      <ButtonQuickAdd onStart={onStart} onReturn={onReturn} getCurrentPosition={() => position.promise} />,
    );

    tap();
    expect(onStart).toHaveBeenCalledTimes(1);
    await act(async () => position.reject(new Error('location disabled')));

    expect(stack.entries).toHaveLength(1);
    expect(error).toHaveBeenCalled();
    // Callers switch their loader on in onStart, so a failed read must still reach onReturn, and
    // once only.
    expect(onReturn).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
