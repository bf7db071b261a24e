import type { editingArguments } from '@/core/viewModel/PlacesDetails/editing/routeArguments';
import { notBuilt, type ScreenTable } from '@/library/navigation/routeDefinition';

/** The screens of editing a place or an event. */
export const editingRoutes = {
  modifyPlaceEventScreen: notBuilt(),
} satisfies ScreenTable<typeof editingArguments>;
