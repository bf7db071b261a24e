// @vitest-environment happy-dom
import { IonButton } from '@ionic/react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '@/core/viewModel/changeNotifier';
import { renderWithApp } from '@/testing/render';
import { useViewModel } from './useViewModel';

// Unmounts what a test rendered, so that the text queries of the next one do not find an old
// counter.
afterEach(cleanup);

class CounterViewModel extends ChangeNotifier {
  count = 0;
  initialised = 0;
  /**
   * The list is static and outlives a test, so each test empties it before rendering.
   */
  static made: CounterViewModel[] = [];

  constructor() {
    super();
    CounterViewModel.made.push(this);
  }

  initialise(): void {
    this.initialised++;
  }

  increment(): void {
    this.count++;
    this.notifyListeners();
  }
}

function CounterScreen() {
  // The factory is a new function at every render, yet only the first render of a mounted screen
  // may call it; the list of made instances shows whether that holds.
  const viewModel = useViewModel(() => new CounterViewModel());
  return <IonButton onClick={() => viewModel.increment()}>{`count ${viewModel.count}`}</IonButton>;
}

describe('useViewModel', () => {
  it('makes and starts the view model once, renders at each notification and disposes it with the screen', () => {
    CounterViewModel.made = [];
    const { navigator } = renderWithApp(<p>first</p>);
    act(() => void navigator.push(<CounterScreen />));
    fireEvent.click(screen.getByText('count 0'));
    // "count 1" can be found only if the first click's notification rendered the screen again.
    fireEvent.click(screen.getByText('count 1'));
    expect(screen.getByText('count 2')).toBeVisible();

    const [viewModel] = CounterViewModel.made;
    expect(CounterViewModel.made).toHaveLength(1);
    expect(viewModel.initialised).toBe(1);
    expect(viewModel.disposed).toBe(false);

    // Popping unmounts the screen, which runs the effect's clean-up and so dispose.
    act(() => navigator.pop());
    expect(viewModel.disposed).toBe(true);
  });

  it('gives each showing of a screen its own view model', () => {
    CounterViewModel.made = [];
    const { navigator } = renderWithApp(<CounterScreen />);
    act(() => void navigator.push(<CounterScreen />));
    // One component mounted twice keeps separate state, hence two view models.
    expect(CounterViewModel.made).toHaveLength(2);
    expect(CounterViewModel.made[0]).not.toBe(CounterViewModel.made[1]);
  });
});
