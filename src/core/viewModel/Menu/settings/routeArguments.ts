import { withArgument, withoutArgument } from '@/library/navigation/routeArgument';

/** The legal document to show. */
export type LegalDocument = 'cgu' | 'mentions' | 'confidentiality';

/** The legal-document viewer. */
export class PdfScreen {
  declare private readonly brand: never;
  readonly pdf: LegalDocument;

  constructor({ pdf }: { pdf: LegalDocument }) {
    this.pdf = pdf;
  }
}

/** The routes of the settings and the legal documents. */
export const settingsArguments = {
  parametersUser: withoutArgument(),
  pdfScreen: withArgument(PdfScreen),
};
