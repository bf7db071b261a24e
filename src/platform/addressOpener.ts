const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The address when the device may open it (web, mail or phone), else null: other schemes never leave the application. */
export function openableAddress(text: string): string | null {
  try {
    const url = new URL(text.trim());
    if (!OPENABLE_SCHEMES.has(url.protocol)) return null;
    if ((url.protocol === 'http:' || url.protocol === 'https:') && !url.hostname) return null;
    if ((url.protocol === 'mailto:' || url.protocol === 'tel:') && url.pathname.trim() === '') return null;
    return url.href;
  } catch {
    return null;
  }
}

/** Opens web, mail and phone addresses with the device's own handler. */
export interface AddressOpener {
  /** False when the address may not or cannot be opened. */
  open(address: string): Promise<boolean>;
}
