import type { editingArguments } from '@/core/viewModel/PlacesDetails/editing/routeArguments';
import { lazyScreen, type ScreenTable } from '@/library/navigation/routeDefinition';

/** The screens of editing a place or an event. */
export const editingRoutes = {
  modifyPlaceEventScreen: lazyScreen(() => import('./modifyPlaceEvent_screen').then((module) => module.ModifyPlaceEventScreenPage)),
} satisfies ScreenTable<typeof editingArguments>;
