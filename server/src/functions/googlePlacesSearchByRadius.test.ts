/*
 * Checks the place search against an imitated maps service: the fetch given to the gateway records
 * what is sent and returns a prepared answer, so no request leaves the process. The tests look at
 * both ends, the request the service receives and the result or error the caller gets, and make
 * sure that the key shows up in neither the result, the address nor the error message.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../http/errors.js';
import { googlePlacesSearchByRadius } from './googlePlacesSearchByRadius.js';
import { MapsGateway } from './maps/upstream.js';
import { NEARBY_SEARCH_URL } from './places/search.js';

const KEY = 'maps-key-that-stays-here';
const caller = { uid: 'alice' };

/** A maps web service that records its requests and answers `status` with `body`. */
function mapsService(status: number, body: unknown) {
  const requests: { url: string; init: RequestInit }[] = [];
  const fetchImpl = (async (url: string, init: RequestInit) => {
    requests.push({ url, init });
    return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
  }) as typeof fetch;
  // Each service gets a new gateway, since the tests repeat the same request and an answer cached
  // for one must not serve another.
  return { requests, search: googlePlacesSearchByRadius({ mapsKey: KEY, gateway: new MapsGateway({ fetch: fetchImpl, allowance: () => true }) }) };
}

const request = { appliId: 'kivo', lat: 43.2951, lng: 5.3742, radius: 155 };

describe('the place search through the maps web service', () => {
  it('asks for the places of the zone with the key in a header and answers them in the shape of the application', async () => {
    // Only the first place is complete; the second lacks a location and the third an id, and both
    // are left out of the result.
    const service = mapsService(200, {
      places: [
        { id: 'ChIJ1', displayName: { text: 'Vieux-Port', languageCode: 'fr' }, location: { latitude: 43.2951, longitude: 5.3742 } },
        { id: 'ChIJ2', displayName: { text: 'Sans position' } },
        { displayName: { text: 'Sans identifiant' }, location: { latitude: 43.29, longitude: 5.37 } },
      ],
    });
    const result = await service.search({ data: request, caller });
    expect(result).toEqual([{ place_id: 'ChIJ1', name: 'Vieux-Port', geometry: { location: { lat: 43.2951, lng: 5.3742 } } }]);
    expect(JSON.stringify(result)).not.toContain(KEY);

    const [sent] = service.requests;
    expect(sent!.url).toBe(NEARBY_SEARCH_URL);
    expect(sent!.url).not.toContain(KEY);
    expect(sent!.init.headers).toMatchObject({ 'x-goog-api-key': KEY });
    // The radius goes out at ten times the request's value: 155 becomes 1550.
    expect(JSON.parse(String(sent!.init.body))).toMatchObject({
      locationRestriction: { circle: { center: { latitude: 43.2951, longitude: 5.3742 }, radius: 1550 } },
    });
  });

  it('answers an empty list when the service knows no place there', async () => {
    expect(await mapsService(200, {}).search({ data: request, caller })).toEqual([]);
  });

  it('caps the radius at what the service accepts', async () => {
    const service = mapsService(200, {});
    await service.search({ data: { ...request, radius: 1_000_000 }, caller });
    // Ten times 1,000,000 is far above the ceiling, so 50,000 is sent.
    expect(JSON.parse(String(service.requests[0]!.init.body)).locationRestriction.circle.radius).toBe(50_000);
  });

  it('reports a refusal of the service as unavailable, without the key', async () => {
    // The service's own message repeats the key, so passing that message on would reveal it to the
    // caller.
    const failure = await mapsService(403, { error: { message: `API key ${KEY} not valid` } }).search({ data: request, caller }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ code: 'unavailable' });
    expect((failure as ApiError).message).not.toContain(KEY);
  });
});
