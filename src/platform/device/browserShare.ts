import type { ShareOutcome, ShareSheet } from '../share';

/** The browser's share sheet (Web Share API); where there is none, the text goes to the clipboard. */
export function browserShareSheet(navigator: Navigator): ShareSheet {
  return {
    async share(text: string): Promise<ShareOutcome> {
      if (typeof navigator.share === 'function' && navigator.canShare?.({ text }) !== false) {
        try {
          await navigator.share({ text });
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
          // Refused (no user gesture, no permission): copying still serves.
        }
      }
      try {
        await navigator.clipboard.writeText(text);
        return 'copied';
      } catch (error) {
        console.error('[kivo] the text could be neither shared nor copied:', error);
        return 'failed';
      }
    },
  };
}
