import heart from '../../../assets/images/heart.gif';
import smile from '../../../assets/images/smile.gif';

/** The stickers a message may name; a name outside the list shows no picture of the sender's choosing. */
const STICKERS: ReadonlyMap<string, string> = new Map([
  ['smile', smile],
  ['heart', heart],
]);

export const stickerPicture = (name: string): string | null => STICKERS.get(name) ?? null;
