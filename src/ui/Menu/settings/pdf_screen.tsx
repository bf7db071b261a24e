/*
 * Shows one legal document, chosen by the route argument. The view model turns the argument into
 * an address, and an effect gives that address and an empty div to the document viewer, which
 * draws into the div outside React's control. The drawing state follows the viewer's promise and
 * selects the spinner, the pages alone or the failure text. Leaving the screen disposes of what
 * the viewer returned.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { PdfViewModel } from '@/core/viewModel/Menu/settings/pdf_viewModel';
import { PdfScreen, type LegalDocument } from '@/core/viewModel/Menu/settings/routeArguments';
import { useNavigator, useRouteArgument } from '@/library/navigation/useNavigator';
import type { TranslationKey } from '@/library/i18n';
import { useViewModel } from '@/library/useViewModel';
import { RoundBackButton } from '@/ui/sharedComponent/roundBackButton';
import './pdf_screen.css';

type Drawing = 'loading' | 'shown' | 'failed';

/**
 * The Record type makes the compiler ask for a name here as soon as LegalDocument gains a member.
 * The names serve as the accessible label of the page area.
 */
const DOCUMENT_NAMES: Readonly<Record<LegalDocument, TranslationKey>> = {
  cgu: 'generic.cgu',
  mentions: 'generic.mentions',
  confidentiality: 'generic.confidentiality',
};

/** A legal document, drawn page after page inside the application. */
export function PdfScreenPage() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const argument = useRouteArgument(PdfScreen);
  const model = useViewModel(() => new PdfViewModel(argument));
  const pages = useRef<HTMLDivElement>(null);
  const [drawing, setDrawing] = useState<Drawing>('loading');

  // Runs after the div is mounted and again when the address changes. While the address is empty
  // nothing is started and the spinner stays.
  useEffect(() => {
    const container = pages.current;
    if (!container || model.urlPdf === '') return;
    let view: { dispose(): void } | null = null;
    // Belongs to this run of the effect alone, so a late answer for an earlier address can't touch
    // the state of a newer run.
    let cancelled = false;
    model.deps.documentViewer.show(container, model.urlPdf).then(
      (shown) => {
        // The screen was left, or the address changed, before the viewer answered. The cleanup had
        // no view to dispose of at that time, so it is done here.
        if (cancelled) shown.dispose();
        else {
          view = shown;
          setDrawing('shown');
        }
      },
      (error: unknown) => {
        console.error('The legal document could not be shown:', error);
        if (!cancelled) setDrawing('failed');
      },
    );
    // Covers both orders: a view already shown is disposed of now, one still on its way is
    // disposed of by the flag when it arrives.
    return () => {
      cancelled = true;
      view?.dispose();
    };
  }, [model, model.urlPdf]);

  // The div is rendered in every drawing state, because the effect needs its ref while the state
  // is still loading.
  return (
    <IonPage id="pdfScreen">
      <IonContent fullscreen className="pdf-screen">
        <div className="pdf-screen__back">
          <RoundBackButton onBack={() => navigator.pop()} />
        </div>
        <div ref={pages} className="pdf-screen__pages" role="document" aria-label={t(DOCUMENT_NAMES[argument.pdf] ?? 'generic.cgu')} aria-busy={drawing === 'loading'} />
        {drawing === 'loading' && <IonSpinner className="pdf-screen__spinner" aria-label={t('pdf.loading')} />}
        {drawing === 'failed' && <p className="pdf-screen__failed">{t('pdf.failed')}</p>}
      </IonContent>
    </IonPage>
  );
}
