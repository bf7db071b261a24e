import { startTestServer } from '../server/src/testing';
import { loadPlaces, METROPOLITAN_AREA, random } from './placeFixtures';

// The server of the zone search benchmark in its own process, as a phone
// meets it: the embedded server with `count` places over the metropolitan
// area. Sends its address, a token and the random centres to search around,
// then runs until it is told to stop.
const count = Number(process.argv[2]);
const centres = Number(process.argv[3]);

const server = await startTestServer();
const next = random(11);
const points = loadPlaces(server.server.context.sqlite, count, METROPOLITAN_AREA, next);
process.send?.({
  url: server.url,
  token: server.tokenFor('bench'),
  centres: Array.from({ length: centres }, () => points[Math.floor(next() * points.length)]!),
});
process.on('message', () => {
  void server.close().then(() => process.exit(0));
});
