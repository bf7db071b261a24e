import { Browser } from '@capacitor/browser';
import { openableAddress, type AddressOpener } from '../addressOpener';

/** In the shells, web addresses open in the system's browser view, outside the application; mail and phone in their apps. */
export function capacitorAddressOpener(win: Pick<Window, 'open'>): AddressOpener {
  return {
    async open(address: string): Promise<boolean> {
      const href = openableAddress(address);
      if (!href) return false;
      if (href.startsWith('http')) await Browser.open({ url: href });
      else win.open(href, '_self');
      return true;
    },
  };
}
