/** How a text was shared: through the system's sheet, or copied for the user to paste. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The system's share sheet. */
export interface ShareSheet {
  share(text: string): Promise<ShareOutcome>;
}
