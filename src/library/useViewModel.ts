import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '@/core/viewModel/changeNotifier';

/**
 * The reactive builder of a screen: makes the view model once, runs its
 * `initialise` once after the first render, renders the screen again at
 * each notification, and disposes the view model with the screen.
 * (The application does not run under React's StrictMode, whose doubled
 * effects would start and dispose a view model twice.)
 */
export function useViewModel<T extends ChangeNotifier & { initialise(): void }>(factory: () => T): T {
  const [viewModel] = useState(factory);
  useSyncExternalStore(viewModel.subscribe, () => viewModel.version);
  useEffect(() => {
    viewModel.initialise();
    return () => viewModel.dispose();
  }, [viewModel]);
  return viewModel;
}
