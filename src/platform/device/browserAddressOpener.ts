import { openableAddress, type AddressOpener } from '../addressOpener';

/** Opens web addresses in a new tab, mail and phone addresses with the system's handler. */
export function browserAddressOpener(win: Pick<Window, 'open'>): AddressOpener {
  return {
    async open(address: string): Promise<boolean> {
      const href = openableAddress(address);
      if (!href) return false;
      win.open(href, href.startsWith('http') ? '_blank' : '_self', 'noopener');
      return true;
    },
  };
}
