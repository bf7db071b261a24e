/*
 * Tests several small device adapters: which addresses may open, where directions lead on each
 * system, when sharing falls back to copying, and which picture a static map gives. They receive
 * fake windows, navigators and backend calls, so nothing is really opened, shared or fetched.
 */
import { describe, expect, it, vi } from 'vitest';
import { openableAddress } from '../addressOpener';
import { browserAddressOpener } from './browserAddressOpener';
import { mapsAddress } from './browserMapsLauncher';
import { browserShareSheet } from './browserShare';
import { backendStaticMaps } from './backendMaps';

describe('the addresses the device opens', () => {
  it.each([
    ['https://kivo.app/a?b=1', 'https://kivo.app/a?b=1'],
    ['http://kivo.app', 'http://kivo.app/'],
    ['mailto:hello@kivo.app', 'mailto:hello@kivo.app'],
    ['tel:+33102030405', 'tel:+33102030405'],
    ['tel:', null],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['intent://scan#Intent;end', null],
    ['not an address', null],
  ])('%s opens as %s', (address, opened) => {
    expect(openableAddress(address)).toBe(opened);
  });

  it('opens web addresses in a new tab and refuses the others without opening anything', async () => {
    const win = { open: vi.fn() };
    const opener = browserAddressOpener(win);
    expect(await opener.open('javascript:alert(1)')).toBe(false);
    expect(await opener.open('https://kivo.app')).toBe(true);
    // Comparing the whole list of calls proves that the refused address never reached the window.
    expect(win.open.mock.calls).toEqual([['https://kivo.app/', '_blank', 'noopener']]);
  });
});

describe('directions', () => {
  it.each([
    ['android', 'geo:45.75,4.83?q=45.75,4.83'],
    ['ios', 'maps://?q=45.75,4.83&ll=45.75,4.83'],
    ['web', 'https://www.google.com/maps/search/?api=1&query=45.75%2C4.83'],
  ] as const)('on %s go to %s', (system, address) => {
    expect(mapsAddress(system, 45.75, 4.83)).toBe(address);
  });
});

describe('sharing in a browser', () => {
  it('uses the share sheet where there is one, and copies the text where there is none or it is refused', async () => {
    const writeText = vi.fn(async () => undefined);
    const withSheet = { share: vi.fn(async () => undefined), canShare: () => true, clipboard: { writeText } } as unknown as Navigator;
    expect(await browserShareSheet(withSheet).share('Come')).toBe('shared');
    // There is no canShare here, and its absence does not prevent the attempt: share is called,
    // rejects, and the text is copied.
    const refused = { share: vi.fn(async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'))), clipboard: { writeText } } as unknown as Navigator;
    expect(await browserShareSheet(refused).share('Come')).toBe('copied');
    const cancelled = { share: vi.fn(async () => Promise.reject(new DOMException('closed', 'AbortError'))), clipboard: { writeText } } as unknown as Navigator;
    expect(await browserShareSheet(cancelled).share('Come')).toBe('cancelled');
    expect(await browserShareSheet({ clipboard: { writeText } } as unknown as Navigator).share('Come')).toBe('copied');
    // The two copies come from the refused sheet and the missing one; a completed or cancelled
    // share must leave the clipboard alone.
    expect(writeText).toHaveBeenCalledTimes(2);
  });
});

describe('the static map', () => {
  it('draws its own picture when the backend has no key or fails', async () => {
    const request = { latitude: 45.75, longitude: 4.83, kind: 'event' as const, width: 844 };
    // A null answer and a rejected call must both end in the drawn picture, without the error
    // reaching the caller.
    for (const call of [async () => null, async () => Promise.reject(new Error('down'))]) {
      const picture = await backendStaticMaps({ call }).picture(request);
      expect(picture.startsWith('data:image/svg+xml')).toBe(true);
      // The data address is percent-encoded, so the colour's # is found only after decoding.
      expect(decodeURIComponent(picture)).toContain('#ff9458');
    }
    // A picture the backend does supply is passed on unchanged.
    expect(await backendStaticMaps({ call: async () => 'data:image/png;base64,AAAA' }).picture(request)).toBe('data:image/png;base64,AAAA');
  });
});
