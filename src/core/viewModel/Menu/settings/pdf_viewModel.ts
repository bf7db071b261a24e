/*
 * Holds the state behind the legal-document viewer. Initialising subscribes to network changes,
 * works out the address from the screen's argument and the current language, and reports the
 * screen to the notification service; disposing ends the subscription.
 */
import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import { locator } from '@/core/services/locator';
import { i18n } from '@/library/i18n';
import type { Connectivity } from '@/platform/connectivity';
import type { DocumentViewer } from '@/platform/documentViewer';
import type { LegalSite } from '@/platform/legalSite';
import { ViewModel } from '../../viewModel';
import { legalDocumentAddress } from './legalAddresses';
import type { PdfScreen } from './routeArguments';

export interface PdfDependencies {
  connectivity: Connectivity;
  legalSite: LegalSite;
  documentViewer: DocumentViewer;
  hideChatNotifications: Pick<HideChatNotifications, 'globalHideNotif'>;
  /**
   * A function, so the language is read when the address is computed and not when the dependencies
   * are built.
   */
  language: () => string;
}

export function pdfDependencies(): PdfDependencies {
  const { connectivity, legalSite, documentViewer } = locator.ports();
  return { connectivity, legalSite, documentViewer, hideChatNotifications: locator.get(HideChatNotifications), language: () => i18n.language };
}

/**
 * The legal-document viewer: the address of the document in the user's
 * language, chosen once at the start. It follows the network only to draw
 * again: it keeps no online flag and never shows the offline dialog.
 */
export class PdfViewModel extends ViewModel {
  urlPdf = '';
  locale = '';
  /**
   * Ends the network subscription; null until initialise has run, which dispose allows for.
   */
  private networkWatch: (() => void) | null = null;

  constructor(
    private readonly argument: PdfScreen,
    readonly deps: PdfDependencies = pdfDependencies(),
  ) {
    super();
  }

  initialise(): void {
    this.networkWatch = this.deps.connectivity.onConnectivityChanged((type) => {
      // On wifi or mobile the redraw waits for the access check to finish, whatever its answer;
      // other changes redraw at once.
      if (type === 'wifi' || type === 'mobile') void this.deps.connectivity.hasInternetAccess().then(() => this.notifyListeners());
      else this.notifyListeners();
    });
    this.getUrlPdf();
    this.deps.hideChatNotifications.globalHideNotif('pdf', '');
  }

  getUrlPdf(): void {
    this.locale = this.deps.language();
    // Empty when the argument names no known document; a language such as "de" gets the English
    // one.
    this.urlPdf = legalDocumentAddress(this.deps.legalSite, this.argument.pdf, this.locale);
    this.notifyListeners();
  }

  override dispose(): void {
    // Unsubscribes first, so later network changes no longer reach a disposed model.
    this.networkWatch?.();
    super.dispose();
  }
}
