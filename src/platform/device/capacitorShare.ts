import { Share } from '@capacitor/share';
import type { ShareOutcome, ShareSheet } from '../share';

/** The system's share sheet of the shells. */
export function capacitorShareSheet(): ShareSheet {
  return {
    async share(text: string): Promise<ShareOutcome> {
      try {
        await Share.share({ text });
        return 'shared';
      } catch (error) {
        // The plugin rejects with "Share canceled" when the person closes the sheet.
        if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled';
        console.error('[kivo] the share sheet failed:', error);
        return 'failed';
      }
    },
  };
}
