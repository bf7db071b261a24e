/*
 * Roots the application: one navigator stack is created over buildRoute and handed to AppShell to
 * show. One effect locks the orientation and starts the version read without waiting for either,
 * and runs again if the platform object changes. Another keeps the document's title and language
 * in step with i18next.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { NavigatorStack } from '@/library/navigation/navigator';
import { PackageInfoHelper } from '@/library/packageInfoHelper';
import type { Platform } from '@/platform/platform';
import { buildRoute } from '@/ui/routes';
import { AppShell } from './appShell';
import { SplashscreenPage } from './Login/splashscreen_screen';

const TITLE = 'Kivo';

/** The application: portrait only, its title and language, the navigator with the splash screen first. */
export function MyApp({ platform }: { platform: Pick<Platform, 'orientation' | 'appVersion'> }) {
  const { i18n } = useTranslation();
  // The initialiser runs on the first render only, so later renders keep the same stack and the
  // screens on it.
  const [navigator] = useState(() => new NavigatorStack(buildRoute, <SplashscreenPage />));

  useEffect(() => {
    void platform.orientation.lockPortrait();
    void new PackageInfoHelper().initPackageInfo(platform.appVersion);
  }, [platform]);

  useEffect(() => {
    document.title = TITLE;
    document.documentElement.lang = i18n.language;
  }, [i18n.language]);

  return <AppShell navigator={navigator} />;
}
