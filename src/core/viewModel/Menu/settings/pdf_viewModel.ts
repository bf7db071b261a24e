import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import { locator } from '@/core/services/serviceLocator';
import type { Connectivity } from '@/platform/connectivity';
import type { DocumentViewer } from '@/platform/documentViewer';
import type { LegalSite } from '@/platform/legalSite';
import { ViewModel } from '../../viewModel';
import { legalDocumentAddress } from './legalAddresses';
import type { PdfScreen } from './routeArguments';

export interface PdfServices {
  connectivity: Connectivity;
  legalSite: LegalSite;
  documentViewer: DocumentViewer;
  hideChatNotifications: Pick<HideChatNotifications, 'globalHideNotif'>;
}

export function pdfServices(): PdfServices {
  const { connectivity, legalSite, documentViewer } = locator.ports();
  return { connectivity, legalSite, documentViewer, hideChatNotifications: locator.get(HideChatNotifications) };
}

/**
 * The legal-document viewer: the address of the document in the user's
 * language, chosen once at the start. It follows the network only to draw
 * again: it keeps no online flag and never shows the offline dialog.
 */
export class PdfViewModel extends ViewModel {
  urlPdf = '';
  locale = '';
  private networkWatch: (() => void) | null = null;

  constructor(
    private readonly argument: PdfScreen,
    private readonly language: () => string,
    readonly services: PdfServices = pdfServices(),
  ) {
    super();
  }

  initialise(): void {
    this.networkWatch = this.services.connectivity.onConnectivityChanged((type) => {
      if (type === 'wifi' || type === 'mobile') void this.services.connectivity.hasInternetAccess().then(() => this.notifyListeners());
      else this.notifyListeners();
    });
    this.getUrlPdf();
    this.services.hideChatNotifications.globalHideNotif('pdf', '');
  }

  getUrlPdf(): void {
    this.locale = this.language();
    this.urlPdf = legalDocumentAddress(this.services.legalSite, this.argument.pdf, this.locale);
    this.notifyListeners();
  }

  override dispose(): void {
    this.networkWatch?.();
    super.dispose();
  }
}
