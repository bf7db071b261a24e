/*
 * Checks geocoding and map pictures in both modes: without a key, where the gazetteer answers and
 * the mocked fetch must stay unused, and with one, where the mock plays the maps service and its
 * recorded calls show which addresses were asked. The allowance is open in both, so no call is
 * refused for its count.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../../http/router.js';
import { geocodeForward, geocodeReverse, staticMapPicture } from './geocoding.js';
import { MapsGateway } from './upstream.js';

const caller = { uid: 'someone' } as AuthUser;
const bellecour = { latitude: 45.75782, longitude: 4.83201 };

describe('geocoding without a maps key', () => {
  const fetch = vi.fn<typeof globalThis.fetch>();
  const options = { mapsKey: null, gateway: new MapsGateway({ fetch, allowance: () => true }) };

  it('answers from the gazetteer: the nearest place within a kilometre, and the points of the names a text holds', async () => {
    const reverse = geocodeReverse(options);
    expect(await reverse({ data: { appliId: 'kivo', ...bellecour }, caller })).toEqual([{ street: 'Place Bellecour', postalCode: '', locality: 'Lyon', country: 'France', ...bellecour }]);
    // No gazetteer place lies within a kilometre of this point, so the list is empty rather than
    // naming a distant one.
    expect(await reverse({ data: { appliId: 'kivo', latitude: 47.2, longitude: -0.8 }, caller })).toEqual([]);
    const forward = geocodeForward(options);
    // The text only has to contain a place's name once case and accents are folded, so the lower
    // case and the words after the name do not matter.
    expect(await forward({ data: { appliId: 'kivo', address: 'place bellecour,  Lyon' }, caller })).toEqual([{ street: 'Place Bellecour', postalCode: '', locality: 'Lyon', country: 'France', ...bellecour }]);
    expect(await staticMapPicture(options)({ data: { appliId: 'kivo', ...bellecour, width: 844 }, caller })).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    [{ latitude: 91, longitude: 0 }],
    [{ latitude: '45', longitude: 4 }],
    [{ appliId: 'other', latitude: 45, longitude: 4 }],
  ])('refuses %j', async (data) => {
    // The case's fields are spread last, so the third one replaces the application's name; the
    // first is out of range and the second holds a text where a number is needed.
    await expect(geocodeReverse(options)({ data: { appliId: 'kivo', ...data }, caller })).rejects.toThrow();
  });
});

describe('geocoding with a maps key', () => {
  it('asks the maps web service with the key, which never leaves the server, and answers a picture as a data address', async () => {
    // One mock serves both web services, told apart by the path; the bytes 1, 2, 3 are "AQID" in
    // base64.
    const fetch = vi.fn<typeof globalThis.fetch>(async (input) =>
      String(input).includes('staticmap')
        ? new Response(new Uint8Array([1, 2, 3]), { headers: { 'content-type': 'image/png' } })
        : Response.json({ results: [{ address_components: [{ long_name: '1', types: ['street_number'] }, { long_name: 'Rue de la Paix', types: ['route'] }, { long_name: '75002', types: ['postal_code'] }, { long_name: 'Paris', types: ['locality'] }, { long_name: 'France', types: ['country', 'political'] }], geometry: { location: { lat: 48.86, lng: 2.33 } } }] }),
    );
    const options = { mapsKey: 'secret-key', gateway: new MapsGateway({ fetch, allowance: () => true }) };
    expect(await geocodeReverse(options)({ data: { appliId: 'kivo', latitude: 48.86, longitude: 2.33 }, caller })).toEqual([{ street: '1 Rue de la Paix', postalCode: '75002', locality: 'Paris', country: 'France', latitude: 48.86, longitude: 2.33 }]);
    expect(await staticMapPicture(options)({ data: { appliId: 'kivo', latitude: 48.86, longitude: 2.33, width: 844.4, kind: 'place' }, caller })).toBe('data:image/png;base64,AQID');
    expect(String(fetch.mock.calls[0]![0])).toContain('latlng=48.86,2.33&key=secret-key');
    // The width 844.4 is rounded to 844, then cut to 640; the height is fixed at 280.
    expect(String(fetch.mock.calls[1]![0])).toMatch(/size=640x280&maptype=roadmap&markers=.*&zoom=16&scale=2&key=secret-key/);
  });
});
