// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { i18n, setupLocalisation } from '@/library/i18n';
import { navigatorKey } from '@/library/navigation/navigator';
import { PackageInfoHelper } from '@/library/packageInfoHelper';
import { locator } from '@/core/services/locator';
import { setupLocator } from '@/core/services/serviceLocator';
import { signedOutPlatform } from '@/testing/loginBackend';
import { MyApp } from './myApp';

afterEach(cleanup);

describe('MyApp', () => {
  it('locks portrait, reads the version, and shows the splash screen under the title "Kivo" in the device language', async () => {
    setupIonicReact({ animated: false });
    // The region is given on purpose: "fr-CA" must end up as "fr" in the document's language
    // below.
    await setupLocalisation('fr-CA');
    // The splash screen decides over a platform where nobody is signed in.
    const platform = signedOutPlatform();
    locator.registerPorts(platform);
    setupLocator();
    // The spy has to be in place before the render, because MyApp locks the orientation in an
    // effect at mount.
    const lockPortrait = vi.spyOn(platform.orientation, 'lockPortrait');

    render(
      <I18nextProvider i18n={i18n}>
        <MyApp platform={platform} />
      </I18nextProvider>,
    );
    // An empty async act lets the promises started by the mount effects settle, among them the
    // version read that MyApp does not await.
    await act(async () => undefined);

    expect(lockPortrait).toHaveBeenCalledOnce();
    // This is another instance than the one MyApp filled, so the check also holds that the version
    // is shared between helpers.
    expect(new PackageInfoHelper().version).toBe('1.2.3');
    expect(document.title).toBe('Kivo');
    expect(document.documentElement.lang).toBe('fr');
    expect(screen.getByRole('img', { name: 'Les lieux et les événements autour de vous' })).toBeVisible();
    expect(navigatorKey.current?.pushNamed).toBeTypeOf('function');
  });
});
