import type { settingsArguments } from '@/core/viewModel/Menu/settings/routeArguments';
import { notBuilt, type ScreenTable } from '@/library/navigation/routeDefinition';

/** The screens of the settings and the legal documents. */
export const settingsRoutes = {
  parametersUser: notBuilt(),
  pdfScreen: notBuilt(),
} satisfies ScreenTable<typeof settingsArguments>;
