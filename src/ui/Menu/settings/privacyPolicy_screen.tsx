import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { isOnLegalSite, privacyPageAddress, privacyPageDependencies } from '@/core/viewModel/Menu/settings/legalAddresses';
import type { Navigator } from '@/library/navigation/navigator';
import { useNavigator } from '@/library/navigation/useNavigator';
import backIcon from '../../../../assets/icon/back.svg';
import './privacyPolicy_screen.css';

/** Opens the privacy page, a plain page without a route name. */
export function openPrivacyPage(navigator: Pick<Navigator, 'push'>): Promise<unknown> {
  return navigator.push(<WebViewPrivacyPolicyPage />);
}

/**
 * Links that leave the legal site open outside the application; the page's
 * own links load in the frame. The frame runs no script of the page's.
 */
function keepLinksOnSite(frame: HTMLIFrameElement, deps: ReturnType<typeof privacyPageDependencies>): void {
  let page: Document | null = null;
  try {
    page = frame.contentDocument;
  } catch {
    // A legal site on another origin keeps its own links.
  }
  page?.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!(link instanceof HTMLAnchorElement) || isOnLegalSite(deps.legalSite, link.href)) return;
    event.preventDefault();
    void deps.addressOpener.open(link.href);
  });
}

/** The privacy policy's web page in the user's language. */
function WebViewPrivacyPolicyPage() {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const deps = useMemo(() => privacyPageDependencies(), []);
  const [isLoading, setLoading] = useState(true);

  return (
    <IonPage id="privacyPolicy">
      <IonContent fullscreen className="privacy-page">
        <button type="button" className="privacy-page__bar" onClick={() => navigator.pop()}>
          <img src={backIcon} alt="" width={28} height={28} />
          <span>{t('generic.retour')}</span>
        </button>
        <iframe
          className="privacy-page__frame"
          title={t('generic.confidentiality')}
          src={privacyPageAddress(deps.legalSite, i18n.language)}
          sandbox="allow-same-origin allow-popups allow-popups-to-escape-sandbox"
          referrerPolicy="no-referrer"
          onLoad={(event) => {
            keepLinksOnSite(event.currentTarget, deps);
            setLoading(false);
          }}
        />
        {isLoading && <IonSpinner className="privacy-page__spinner" aria-label={t('privacyPage.loading')} />}
      </IonContent>
    </IonPage>
  );
}
