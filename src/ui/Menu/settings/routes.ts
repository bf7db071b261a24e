import type { settingsArguments } from '@/core/viewModel/Menu/settings/routeArguments';
import { lazyScreen, type ScreenTable } from '@/library/navigation/routeDefinition';

/** The screens of the settings and the legal documents. */
export const settingsRoutes = {
  parametersUser: lazyScreen(() => import('./parametersUser_screen').then((module) => module.ParametersUserScreenPage)),
  pdfScreen: lazyScreen(() => import('./pdf_screen').then((module) => module.PdfScreenPage)),
} satisfies ScreenTable<typeof settingsArguments>;
