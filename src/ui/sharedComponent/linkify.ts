// Splits a text into plain runs and the web and e-mail addresses found in it,
// each address with the link the device should open.

export type TextPart =
  | { kind: 'text'; text: string }
  | { kind: 'link'; text: string; href: string };

const addressPattern = /(https?:\/\/[^\s<>"]+|\bwww\.[^\s<>"]+)|([A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+)/gi;
// Punctuation that ends a sentence rather than the address.
const trailingPunctuation = /[.,;:!?)\]}'"]+$/;

/** The link the device can open, or null when it could not open this address. */
export function openableLink(address: string, isEmail: boolean): string | null {
  // An address written from "www." on opens over https.
  const candidate = isEmail ? `mailto:${address}` : /^www\./i.test(address) ? `https://${address}` : address;
  try {
    const url = new URL(candidate);
    if (url.protocol === 'mailto:') return candidate;
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname) return url.href;
  } catch {
    // not an address the device can open
  }
  return null;
}

export function linkify(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let plainStart = 0;
  const pushText = (end: number) => {
    if (end > plainStart) parts.push({ kind: 'text', text: text.slice(plainStart, end) });
  };
  for (const match of text.matchAll(addressPattern)) {
    const address = match[0].replace(trailingPunctuation, '');
    const start = match.index;
    const href = openableLink(address, match[2] !== undefined);
    if (!href) continue;
    pushText(start);
    parts.push({ kind: 'link', text: address, href });
    plainStart = start + address.length;
  }
  pushText(text.length);
  return parts;
}
