/*
 * Runs the address search and the point lookup directly, without a server, in both of their modes:
 * from the bundled places when mapsKey is null, and from a faked maps platform when it is set. The
 * options are built around a fake fetch, which then shows what was asked upstream, or that nothing
 * was.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AuthUser } from '../../http/router.js';
import { placeDetails, placesAutocomplete } from './placeAutocomplete.js';
import { MapsGateway } from './upstream.js';

/**
 * The allowance is always granted, so a refusal in these tests never comes from the quota.
 */
const through = (fetch: typeof globalThis.fetch) => new MapsGateway({ fetch, allowance: () => true });

const caller = { uid: 'someone' } as AuthUser;
/**
 * data is spread last, so a case can replace the appliId, as the refused one with "other" does.
 */
const call = (fn: ReturnType<typeof placesAutocomplete>, data: Record<string, unknown>) => fn({ data: { appliId: 'kivo', ...data }, caller });

describe('the address search without a maps key', () => {
  const fetch = vi.fn<typeof globalThis.fetch>();
  const options = { mapsKey: null, gateway: through(fetch) };

  // The words typed may come in any order and match the name or the city: "lyon" is found in the
  // city of Place Bellecour, not in its name.
  it.each([
    ['a name without its accents', 'musee louvre', ['Musée du Louvre, Paris, France']],
    ['a city and a word of the name', 'lyon bellecour', ['Place Bellecour, Lyon, France']],
    ['nothing known', 'rue inconnue', []],
  ])('suggests the gazetteer places for %s', async (_name, input, descriptions) => {
    const found = (await call(placesAutocomplete(options), { input })) as { description: string }[];
    expect(found.map((suggestion) => suggestion.description)).toEqual(descriptions);
  });

  it('gives the point of a suggestion, and "not-found" for an unknown id', async () => {
    const [suggestion] = (await call(placesAutocomplete(options), { input: 'Bellecour' })) as { placeId: string }[];
    expect(await call(placeDetails(options), { placeId: suggestion!.placeId })).toEqual({ latitude: 45.75782, longitude: 4.83201 });
    await expect(call(placeDetails(options), { placeId: 'nowhere' })).rejects.toMatchObject({ code: 'not-found' });
    // Without a key both functions return before they use the gateway.
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    [{ input: '' }],
    [{ input: 'x'.repeat(201) }],
    [{ input: 'Bellecour', appliId: 'other' }],
  ])('refuses %j', async (data) => {
    await expect(call(placesAutocomplete(options), data)).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});

describe('the address search with a maps key', () => {
  it("asks the maps platform with the search's settings and the key, which stays on the server", async () => {
    // The second prediction has no place_id and must be dropped, since its point could not be
    // looked up later.
    const fetch = vi.fn<typeof globalThis.fetch>(async (input) =>
      String(input).includes('/autocomplete/')
        ? Response.json({ predictions: [{ description: '10 Rue de Rivoli, Paris, France', place_id: 'ChIJ1' }, { description: 'no id' }] })
        : Response.json({ result: { geometry: { location: { lat: 48.855, lng: 2.36 } } } }),
    );
    const options = { mapsKey: 'secret-key', gateway: through(fetch) };
    expect(await call(placesAutocomplete(options), { input: '10 rue de Rivoli' })).toEqual([{ placeId: 'ChIJ1', description: '10 Rue de Rivoli, Paris, France' }]);
    expect(await call(placeDetails(options), { placeId: 'ChIJ1' })).toEqual({ latitude: 48.855, longitude: 2.36 });
    const autocomplete = new URL(String(fetch.mock.calls[0]![0]));
    // The whole query is compared, so a parameter added to the URL or lost from it fails here.
    expect(Object.fromEntries(autocomplete.searchParams)).toEqual({ input: '10 rue de Rivoli', language: 'fr', radius: '1000', offset: '0', region: 'fr', key: 'secret-key' });
    expect(Object.fromEntries(new URL(String(fetch.mock.calls[1]![0])).searchParams)).toEqual({ placeid: 'ChIJ1', key: 'secret-key' });
  });

  it('answers "unavailable" when the maps platform fails', async () => {
    const options = { mapsKey: 'secret-key', gateway: through(vi.fn<typeof globalThis.fetch>(async () => new Response('', { status: 500 }))) };
    await expect(call(placesAutocomplete(options), { input: 'Rivoli' })).rejects.toMatchObject({ code: 'unavailable' });
  });
});
