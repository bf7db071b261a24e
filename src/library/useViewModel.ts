import { useEffect, useState, useSyncExternalStore } from 'react';

/** What the builder needs of a view model (the core's `ChangeNotifier` and `ViewModel` have it). */
export interface ObservedViewModel {
  readonly version: number;
  subscribe(listener: () => void): () => void;
  initialise(): void;
  dispose(): void;
}

/**
 * The reactive builder of a screen: makes the view model once, runs its
 * `initialise` once after the first render, renders the screen again at
 * each notification, and disposes the view model with the screen.
 * (The application does not run under React's StrictMode, whose doubled
 * effects would start and dispose a view model twice.)
 */
export function useViewModel<T extends ObservedViewModel>(factory: () => T): T {
  const [viewModel] = useState(factory);
  useSyncExternalStore(viewModel.subscribe, () => viewModel.version);
  useEffect(() => {
    viewModel.initialise();
    return () => viewModel.dispose();
  }, [viewModel]);
  return viewModel;
}
