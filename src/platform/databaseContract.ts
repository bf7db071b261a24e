/*
 * Registers a vitest suite that drives a document database purely through its interface, so the
 * same expectations apply to whichever environment the given factory starts. One environment
 * serves the whole suite: it is started and seeded before the tests, closed after them, and its
 * three clients are shared by the nested groups. To keep tests apart on that shared state, they
 * mostly write below freshly generated paths; the two seeded user documents are the exception and
 * gather fields as the suite runs. Writes are awaited directly, while snapshots arrive in
 * callbacks, so tests collect them and either poll with waitFor or, where nothing more should
 * come, allow a short pause.
 */
import { geohashForLocation } from 'geofire-common';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PlatformError } from '@protocol/errors';
import {
  GeoPoint, Timestamp, arrayRemove, arrayUnion, deleteField, increment, serverTimestamp,
  type DocumentData, type DocumentDatabase, type DocumentSnapshot, type QuerySnapshot,
} from './database';

/**
 * The behaviour every adapter of the database port must show, run against
 * the embedded server in every test run and against the hosted database's
 * emulator where one is available. Three signed-in clients: alice, alice
 * again on a second connection (another device), and bob.
 */
export interface ContractClient {
  /**
   * Must be the identity that db is signed in with: tests build user paths and ownerId values from
   * it, and the access policy expectations depend on the two agreeing.
   */
  uid: string;
  /**
   * References carry the client they came from, so the same path opened through bob's db is judged
   * as bob's access, even when alice created the document.
   */
  db: DocumentDatabase;
  /** Cuts the client's connection as a network failure would; it then comes back by itself. */
  dropConnection(): Promise<void> | void;
}

/**
 * Alice and aliceElsewhere must share one uid, because the second connection updates documents
 * below alice's own user path. Bob needs a different uid, or the access policy tests would have no
 * stranger.
 */
export interface ContractEnvironment {
  alice: ContractClient;
  aliceElsewhere: ContractClient;
  bob: ContractClient;
  /**
   * Called once after the last test, and only if start delivered an environment.
   */
  close(): Promise<void>;
}

/**
 * Only registers tests; start is not called until the suite's beforeAll runs. Call it while vitest
 * is collecting tests, as with any describe. The name appears in the suite title and has no other
 * effect.
 */
export function describeDatabaseContract(name: string, start: () => Promise<ContractEnvironment>): void {
  describe(`document database contract: ${name}`, () => {
    // These variables are still unset while the describe callbacks run and are filled in
    // beforeAll. Code that uses a client must therefore sit inside a hook, a test or a function
    // called from one.
    let env: ContractEnvironment;
    let alice: ContractClient;
    let aliceElsewhere: ContractClient;
    let bob: ContractClient;
    // Tells apart paths made within the same millisecond. Each call of own() gives another
    // collection, so a test that needs two references in one collection must keep the returned
    // path.
    let run = 0;
    /** A fresh collection of alice's own for each test. */
    const own = () => `users/${alice.uid}/participations/t${Date.now()}-${run++}/places`;

    beforeAll(async () => {
      env = await start();
      ({ alice, aliceElsewhere, bob } = env);
      // Later tests count on both user documents existing: update fails on a missing document, and
      // bob updates alice's to raise her badge and his own to record where he is.
      await alice.db.doc(`users/${alice.uid}`).set({ firstname: 'Alice' });
      await bob.db.doc(`users/${bob.uid}`).set({ firstname: 'Bob' });
    });
    // The optional call covers a start that failed: env is then unset, and the original error
    // stays the one reported.
    afterAll(() => env?.close());

    describe('documents', () => {
      // Absence is an ordinary result here: the read resolves and does not reject, so callers test
      // exists and do not catch an error.
      it('reads a missing document as a snapshot that does not exist', async () => {
        const snapshot = await alice.db.doc(`${own()}/nothing`).get();
        expect(snapshot.exists).toBe(false);
        expect(snapshot.data()).toBeUndefined();
      });

      it('keeps every kind of value as written, timestamps to the nanosecond', async () => {
        const ref = alice.db.doc(`${own()}/values`);
        // The two $type keys are plain user data, once holding a string and once a map. They must
        // come back as ordinary fields even if an adapter's encoding marks its own values with
        // such keys.
        const data: DocumentData = {
          text: 'é😀', count: 42, ratio: -0.5, flag: false, nothing: null,
          at: new Timestamp(1_700_000_000, 123_456_789),
          position: { geohash: 'u09tunqu9', geopoint: new GeoPoint(48.85, 2.35) },
          list: [1, 'two', { three: 3 }], $type: 'kept', nested: { $type: { deep: true } },
        };
        await ref.set(data);
        const read = (await ref.get()).data()!;
        expect(read).toEqual(data);
        // Milliseconds alone would keep 123 and lose the remaining 456,789 nanoseconds.
        expect((read.at as Timestamp).nanoseconds).toBe(123_456_789);
        // toEqual ignores the class of an object, so a plain object with the same fields could
        // pass the comparison above. This line insists on a real GeoPoint.
        expect(read.position).toMatchObject({ geopoint: expect.any(GeoPoint) });
        expect((await ref.get()).get('position.geohash')).toBe('u09tunqu9');
      });

      it('replaces on set, merges deeply with merge, and creates with merge', async () => {
        const ref = alice.db.doc(`${own()}/doc`);
        await ref.set({ a: 1, map: { x: 1, y: 1 } });
        // Without merge the earlier content goes entirely: a and map disappear and only b is left.
        await ref.set({ b: 2 });
        expect((await ref.get()).data()).toEqual({ b: 2 });
        // The map is gone by now, so this merge creates it as y 2 and z 3. The next merge names
        // only x and must leave y and z alone, which gives x 9, y 2, z 3.
        await ref.set({ map: { y: 2, z: 3 }, c: 3 }, { merge: true });
        await ref.set({ map: { x: 9 } }, { merge: true });
        expect((await ref.get()).data()).toEqual({ b: 2, c: 3, map: { x: 9, y: 2, z: 3 } });
        const created = alice.db.doc(`${own()}/created`);
        await created.set({ only: true }, { merge: true });
        expect((await created.get()).data()).toEqual({ only: true });
        // An empty map is a value of its own: merged, it replaces the map.
        await ref.set({ map: {} }, { merge: true });
        expect((await ref.get()).data()).toEqual({ b: 2, c: 3, map: {} });
      });

      it('updates dotted field paths and fails with not-found on a missing document', async () => {
        const ref = alice.db.doc(`${own()}/doc`);
        await ref.set({ position: { geohash: 'a', geopoint: new GeoPoint(1, 1) }, keep: 1 });
        // A dotted key addresses one nested field: geohash changes while its neighbour geopoint
        // stays. For extra.deep the parent map does not exist yet and is created on the way.
        await ref.update({ 'position.geohash': 'b', 'extra.deep': true });
        expect((await ref.get()).data()).toEqual({ position: { geohash: 'b', geopoint: new GeoPoint(1, 1) }, keep: 1, extra: { deep: true } });
        const missing = alice.db.doc(`${own()}/missing`);
        // Unlike a set with merge, update must not create the document, so the read afterwards
        // still finds nothing.
        await expect(missing.update({ a: 1 })).rejects.toMatchObject({ code: 'not-found' });
        expect((await missing.get()).exists).toBe(false);
      });

      it('deletes without error when missing, and leaves sub-collections', async () => {
        // Built by hand because the test needs the parent document of a places collection, whereas
        // own() returns the collection itself. The shared counter keeps the id distinct within the
        // run.
        const parent = alice.db.doc(`users/${alice.uid}/participations/deleted-${run++}`);
        // The document has not been written yet, so this checks that deleting nothing resolves
        // quietly.
        await parent.delete();
        await parent.set({ a: 1 });
        await parent.collection('places').doc('c1').set({ b: 2 });
        await parent.delete();
        expect((await parent.get()).exists).toBe(false);
        // A sub-collection's documents live independently of their parent in this case. Deleted
        // places behave differently, as the last group of tests shows.
        expect((await parent.collection('places').doc('c1').get()).data()).toEqual({ b: 2 });
      });

      it('refuses a document over 1 MiB, written at once or grown by an update, and writes nothing', async () => {
        const ref = alice.db.doc(`${own()}/large`);
        // The text alone fills 1 MiB exactly, so the field name and any overhead push the document
        // over the limit.
        await expect(ref.set({ text: 'x'.repeat(1024 * 1024) })).rejects.toMatchObject({ code: 'invalid-argument' });
        expect((await ref.get()).exists).toBe(false);
        const half = 'x'.repeat(600 * 1024);
        await ref.set({ first: half });
        // Each half is 600 KiB and would pass by itself; only the resulting 1200 KiB is too large.
        // The adapter has to measure the document after the update, not the data sent with it.
        await expect(ref.update({ second: half })).rejects.toMatchObject({ code: 'invalid-argument' });
        expect((await ref.get()).data()).toEqual({ first: half });
      });

      it('adds documents under generated 20-character ids', async () => {
        const collection = alice.db.collection(own());
        // Both adds run at the same time, so the ids must differ without one call waiting for the
        // other.
        const [a, b] = await Promise.all([collection.add({ n: 1 }), collection.add({ n: 2 })]);
        expect(a.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(a.id).not.toBe(b.id);
        expect((await a.get()).data()).toEqual({ n: 1 });
      });

      it('resolves server time, increments, array unions and removals, and field deletion', async () => {
        const ref = alice.db.doc(`${own()}/placeholders`);
        const before = Date.now();
        // The document is new, so the increment starts from nothing and stores 2, and the union of
        // a, b, a stores a and b once each.
        await ref.set({ at: serverTimestamp(), n: increment(2), tags: arrayUnion('a', 'b', 'a'), gone: 1 });
        // Continuing from there, n becomes 2 + 3 = 5 and tags become a, b, c, since b is already
        // present. The removal that follows leaves b and c.
        await ref.update({ n: increment(3), tags: arrayUnion('b', 'c'), gone: deleteField() });
        await ref.update({ tags: arrayRemove('a') });
        const data = (await ref.get()).data()!;
        expect(data.n).toBe(5);
        expect(data.tags).toEqual(['b', 'c']);
        // Checks for the key itself, because comparing the value with undefined would not tell a
        // removed field from one kept with an undefined value.
        expect('gone' in data).toBe(false);
        // Five seconds on either side allow for a server clock that differs from the one running
        // the tests.
        expect((data.at as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 5000);
        expect((data.at as Timestamp).toMillis()).toBeLessThanOrEqual(Date.now() + 5000);
      });
    });

    describe('queries', () => {
      // Filled in beforeAll, after the table of cases has been built. That is why the table holds
      // functions that build a query and not finished queries.
      let path: string;
      beforeAll(async () => {
        path = own();
        const batch = alice.db.batch();
        // The rows are written out of id order, so a result in id order cannot come from insertion
        // order. The gaps matter too: b has no rank, c has no position, and e has a null kind.
        const rows: [string, DocumentData][] = [
          ['d', { rank: 3, kind: 'x', position: { geohash: 'u09b' }, list: [2, 1] }],
          ['a', { rank: 1, kind: 'y', position: { geohash: 'u09a' }, list: [10] }],
          ['c', { rank: 2, kind: 'x', list: [2] }],
          ['b', { kind: 'x', position: { geohash: 'u09c' } }],
          ['e', { rank: 2, kind: null }],
        ];
        for (const [id, data] of rows) batch.set(alice.db.doc(`${path}/${id}`), data);
        await batch.commit();
      });
      // Keeps the snapshot's own order, so the comparisons below check ordering as well as
      // membership.
      const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.id);

      // Bounds include their end values. With rank descending the rows are d 3, e 2, c 2, a 1;
      // starting at 2 drops d, ending at 1 keeps a, which leaves e, c, a. Arrays compare their
      // numbers, not text: [2] comes before [2, 1], and both before [10].
      it.each([
        ['no ordering: document-id order', () => alice.db.collection(path), ['a', 'b', 'c', 'd', 'e']],
        ['equality', () => alice.db.collection(path).where('kind', '==', 'x'), ['b', 'c', 'd']],
        ['not-equal leaves out the missing field and orders by it', () => alice.db.collection(path).where('rank', '!=', 2), ['a', 'd']],
        ['not-equal leaves out null values too', () => alice.db.collection(path).where('kind', '!=', 'x'), ['a']],
        ['arrays ordered element by element, a prefix first', () => alice.db.collection(path).orderBy('list'), ['c', 'd', 'a']],
        ['ordering leaves out the missing field; ties by id', () => alice.db.collection(path).orderBy('rank'), ['a', 'c', 'e', 'd']],
        ['descending ordering; ties by id descending', () => alice.db.collection(path).orderBy('rank', 'desc'), ['d', 'e', 'c', 'a']],
        ['limit', () => alice.db.collection(path).orderBy('rank').limit(2), ['a', 'c']],
        ['nested field with start and end bounds', () => alice.db.collection(path).orderBy('position.geohash').startAt('u09a').endAt('u09b'), ['a', 'd']],
        ['descending bounds', () => alice.db.collection(path).orderBy('rank', 'desc').startAt(2).endAt(1), ['e', 'c', 'a']],
      ])('%s', async (_name, query, expected) => {
        expect(ids(await query().get())).toEqual(expected);
      });
    });

    describe('listeners', () => {
      it('gives a document first at once, then one snapshot per change, its own writes before they resolve', async () => {
        const ref = alice.db.doc(`${own()}/live`);
        const seen: DocumentSnapshot[] = [];
        const first = waitFor(() => seen.length === 1);
        const subscription = ref.onSnapshot((snapshot) => seen.push(snapshot));
        // The first snapshot must come although the document does not exist; without it a listener
        // could not tell a missing document from a slow answer.
        await first;
        expect(seen[0]!.exists).toBe(false);
        for (const n of [1, 2, 3]) {
          await ref.set({ n });
          // The write's own listener has it by the time the write resolves.
          expect(seen[seen.length - 1]!.data()).toEqual({ n });
          // The snapshot seen at this point is the local one, still marked as pending even though
          // the write has resolved.
          expect(seen[seen.length - 1]!.metadata.hasPendingWrites).toBe(true);
        }
        // Four snapshots in all: the missing document, then one for each write. A server
        // confirmation that only clears the pending mark must not produce another.
        expect(seen.map((s) => s.data()?.n)).toEqual([undefined, 1, 2, 3]);
        await subscription.cancel();
        await ref.set({ n: 4 });
        // There is no condition to wait for when nothing should happen, so a fixed delay gives a
        // stray snapshot time to show up.
        await pause(100);
        expect(seen).toHaveLength(4);
      });

      it('delivers another client\'s writes in commit order, without pending writes', async () => {
        const path = `users/${alice.uid}`;
        const seen: DocumentSnapshot[] = [];
        const subscription = bob.db.doc(path).onSnapshot((snapshot) => seen.push(snapshot));
        await waitFor(() => seen.length === 1);
        // Each write is awaited before the next one starts, which fixes the commit order as 1 to
        // 5. The merge keeps the other fields of the shared user document.
        for (let n = 1; n <= 5; n++) await alice.db.doc(path).set({ firstname: 'Alice', n }, { merge: true });
        await waitFor(() => seen[seen.length - 1]?.data()?.n === 5);
        const order = seen.slice(1).map((s) => s.data()?.n as number);
        // Snapshots may skip intermediate states but not go backwards: 1, 3, 5 would pass, while
        // 2, 1, 5 would fail.
        expect(order).toEqual([...order].sort((a, b) => a - b));
        expect(seen.every((s) => !s.metadata.hasPendingWrites)).toBe(true);
        await subscription.cancel();
      });

      it('gives query changes as added, modified and removed, in the query order', async () => {
        const path = own();
        const snapshots: QuerySnapshot[] = [];
        const subscription = alice.db.collection(path).orderBy('rank').onSnapshot((snapshot) => snapshots.push(snapshot));
        await waitFor(() => snapshots.length === 1);
        expect(snapshots[0]!.empty).toBe(true);
        await alice.db.doc(`${path}/a`).set({ rank: 2 });
        await alice.db.doc(`${path}/b`).set({ rank: 1 });
        await alice.db.doc(`${path}/a`).update({ rank: 0 });
        await alice.db.doc(`${path}/b`).update({ rank: deleteField() });
        await alice.db.doc(`${path}/other`).set({ none: true });
        await pause(50);
        // Indexes refer to the result before and after the change, with -1 for not in it. Document
        // b (rank 1) enters ahead of a (rank 2) at 0; a then drops to rank 0 and moves from 1 to
        // 0; b loses its rank, leaves the ordered query and goes from 1 to -1. The document
        // without a rank causes no snapshot at all.
        const changes = snapshots.slice(1).map((s) => s.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex]));
        expect(changes).toEqual([
          [['added', 'a', -1, 0]],
          [['added', 'b', -1, 0]],
          [['modified', 'a', 1, 0]],
          [['removed', 'b', 1, -1]],
        ]);
        // Index 3 is the snapshot after a moved to the front; index 0 holds the empty start.
        expect(snapshots[3]!.docs.map((d) => d.id)).toEqual(['a', 'b']);
        await subscription.cancel();
      });

      it('follows a limited query as documents enter and leave its window', async () => {
        const path = own();
        await alice.db.doc(`${path}/a`).set({ rank: 1 });
        await alice.db.doc(`${path}/b`).set({ rank: 2 });
        await alice.db.doc(`${path}/c`).set({ rank: 3 });
        let latest: string[] = [];
        // Descending rank with a limit of two shows c and b, leaving a just outside the window.
        const subscription = alice.db.collection(path).orderBy('rank', 'desc').limit(2).onSnapshot((s) => (latest = s.docs.map((d) => d.id)));
        await waitFor(() => latest.join() === 'c,b');
        // Removing c makes room for a, which the listener has not shown before, so an adapter has
        // to look beyond the two documents it last delivered.
        await alice.db.doc(`${path}/c`).delete();
        // No wait is needed, because a client's own write reaches its listeners before the write
        // resolves.
        expect(latest).toEqual(['b', 'a']);
        await alice.db.doc(`${path}/d`).set({ rank: 9 });
        expect(latest).toEqual(['d', 'b']);
        await subscription.cancel();
      });

      it('gives a large result whole in its first snapshot, then its changes', async () => {
        const path = own();
        // Eight documents of 200 KiB make 1600 KiB in total, more than a single document may hold,
        // though each one is well within the limit.
        const text = 'x'.repeat(200 * 1024);
        for (let rank = 0; rank < 8; rank++) await alice.db.doc(`${path}/d${rank}`).set({ rank, text });
        const snapshots: QuerySnapshot[] = [];
        const subscription = alice.db.collection(path).orderBy('rank').onSnapshot((snapshot) => snapshots.push(snapshot));
        await waitFor(() => snapshots.length === 1);
        // A result delivered in pieces would fail here, since the very first snapshot must already
        // hold all eight documents with their full text.
        expect(snapshots[0]!.docs.map((d) => [d.id, d.get('text') === text])).toEqual(Array.from({ length: 8 }, (_, rank) => [`d${rank}`, true]));
        await alice.db.doc(`${path}/d3`).update({ rank: 9 });
        await waitFor(() => snapshots.length === 2);
        // With rank 9, d3 moves behind d7. The update sent no text, so the check that follows
        // makes sure that the unchanged field is still complete.
        expect(snapshots[1]!.docs.map((d) => d.id)).toEqual(['d0', 'd1', 'd2', 'd4', 'd5', 'd6', 'd7', 'd3']);
        expect(snapshots[1]!.docs.every((d) => d.get('text') === text)).toBe(true);
        await subscription.cancel();
      });

      it('keeps listening across a dropped connection', async () => {
        const path = `users/${alice.uid}`;
        let latest: DocumentData | undefined;
        const subscription = bob.db.doc(path).onSnapshot((s) => (latest = s.data()));
        await waitFor(() => latest !== undefined);
        // The drop is awaited before alice writes, so the change comes after the cut and has to
        // reach the existing subscription without bob listening again.
        await bob.dropConnection();
        await alice.db.doc(path).set({ afterDrop: 1 }, { merge: true });
        await waitFor(() => latest?.afterDrop === 1);
        // A second write shows that the subscription keeps delivering after it recovered, and did
        // not merely catch up once.
        await alice.db.doc(path).set({ afterDrop: 2 }, { merge: true });
        await waitFor(() => latest?.afterDrop === 2);
        await subscription.cancel();
      });
    });

    describe('zone listeners', () => {
      const centre = { latitude: 48.8566, longitude: 2.3522 };
      // Spreading the centre puts latitude and longitude beside the field name. The field names
      // the map that holds geopoint and geohash, not either of those.
      const zone = { field: 'position', ...centre, radiusKm: 1.5 };
      /** A stored point this many kilometres north of the centre. */
      const north = (km: number) => {
        // Only the latitude moves, so the distance follows from one division: 0.5 km is about
        // 0.0045 degrees, giving roughly 48.8611.
        const latitude = centre.latitude + km / KM_PER_DEGREE_LATITUDE;
        // Both fields come from the same coordinates, so the stored geohash always matches its
        // point.
        return { geopoint: new GeoPoint(latitude, centre.longitude), geohash: geohashForLocation([latitude, centre.longitude], 9) };
      };
      // Sorted because a zone listener takes no ordering, so the tests must not depend on the
      // order of changes.
      const changesOf = (snapshot: QuerySnapshot) => snapshot.docChanges().map((change) => `${change.type} ${change.doc.id}`).sort();

      it('follows the documents of a query as they move into the zone, change in it and leave it', async () => {
        const path = own();
        // With a radius of 1.5 km, near and edge match at first. Far fails on distance, private
        // fails on the filter although it lies close by, and nowhere has no position to measure.
        const places: Record<string, DocumentData> = {
          near: { isPublic: true, position: north(0.5) },
          edge: { isPublic: true, position: north(1.45) },
          far: { isPublic: true, position: north(3) },
          private: { isPublic: false, position: north(0.2) },
          nowhere: { isPublic: true },
        };
        for (const [id, data] of Object.entries(places)) await alice.db.doc(`${path}/${id}`).set(data);
        const snapshots: QuerySnapshot[] = [];
        const subscription = alice.db.collection(path).where('isPublic', '==', true).onZoneSnapshot(zone, (snapshot) => snapshots.push(snapshot));
        await waitFor(() => snapshots.length === 1);
        expect(snapshots[0]!.docs.map((doc) => doc.id).sort()).toEqual(['edge', 'near']);

        // Each step builds on the one before and crosses one boundary: far comes in from 3 km to
        // 1, near changes inside and then leaves at 4 km, edge leaves by the filter while still
        // within range, and private enters by the filter alone.
        const steps: [string, DocumentData, string[]][] = [
          ['far', { position: north(1) }, ['added far']],
          ['near', { title: 'Renamed' }, ['modified near']],
          ['near', { position: north(4) }, ['removed near']],
          ['edge', { isPublic: false }, ['removed edge']],
          ['private', { isPublic: true }, ['added private']],
        ];
        for (const [id, update, expected] of steps) {
          const before = snapshots.length;
          // From alice's other device: a write of someone else than this listener's own connection.
          await aliceElsewhere.db.doc(`${path}/${id}`).update(update);
          // A write from another connection may resolve before this listener hears of it, so the
          // test waits for a snapshot beyond the count taken before the write.
          await waitFor(() => snapshots.length > before);
          // The id is part of the comparison so that a failure names the step it belongs to.
          expect([id, changesOf(snapshots[snapshots.length - 1]!)]).toEqual([id, expected]);
        }
        expect(snapshots[snapshots.length - 1]!.docs.map((doc) => doc.id).sort()).toEqual(['far', 'private']);
        expect(snapshots[snapshots.length - 1]!.docs.find((doc) => doc.id === 'far')!.get('position.geohash')).toBe(north(1).geohash);
        // A change outside the zone sends nothing.
        await aliceElsewhere.db.doc(`${path}/nowhere`).update({ title: 'Still nowhere' });
        await pause(100);
        // One initial snapshot plus one for each of the five steps makes six; the update to
        // nowhere must not add a seventh.
        expect(snapshots).toHaveLength(steps.length + 1);
        await subscription.cancel();
      });

      it('refuses a zone listener on a query with an ordering or a limit', () => {
        const places = alice.db.collection(own());
        // The not-equal filter belongs in this list because it implies an ordering by its own
        // field.
        for (const query of [places.orderBy('rank'), places.limit(3), places.where('isPublic', '!=', false)]) {
          // The refusal is thrown by the call itself, so the test needs neither an awaited promise
          // nor an error callback.
          expect(() => query.onZoneSnapshot(zone, () => undefined)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
        }
      });
    });

    describe('transactions and batches', () => {
      it('loses no update when two clients race on one document', async () => {
        const path = `places/race-${alice.uid}-${Date.now()}`;
        await alice.db.doc(path).set({ ownerId: alice.uid, description: 0 });
        // Only the owner changes a place, and only what its edit changes: the two racing clients are alice's two connections.
        const bump = (client: ContractClient) =>
          client.db.runTransaction(async (tx) => {
            const ref = client.db.doc(path);
            // The new value depends on this read, so two transactions that read the same count
            // must not both commit on it.
            const count = (await tx.get(ref)).get('description') as number;
            tx.update(ref, { description: count + 1 });
            return count;
          });
        // Odd indexes go to alice and even ones to her other connection, six transactions each.
        // allSettled waits for them all, so the final count is not read while some are still
        // running.
        const results = await Promise.allSettled(Array.from({ length: 12 }, (_, i) => bump(i % 2 ? alice : aliceElsewhere)));
        const done = results.filter((r) => r.status === 'fulfilled').length;
        // Each committed transaction adds exactly one. If two had both turned 4 into 5, the stored
        // count would be lower than the number that succeeded.
        expect((await alice.db.doc(path).get()).get('description')).toBe(done);
        // Conflicts must be resolved by running a transaction again, not passed on to the caller,
        // so all twelve have to succeed. A transaction function may thus run more than once.
        expect(done).toBe(12);
      });

      it('refuses a read after a write inside a transaction', async () => {
        const ref = alice.db.doc(`${own()}/tx`);
        await expect(
          alice.db.runTransaction(async (tx) => {
            tx.set(ref, { a: 1 });
            // The refusal rejects the transaction function, and the set made before it must then
            // be dropped, as the read below confirms.
            await tx.get(ref);
          }),
        ).rejects.toMatchObject({ code: 'invalid-argument' });
        expect((await ref.get()).exists).toBe(false);
      });

      it('takes a batch of documents each under the size limit, over a mebibyte in all', async () => {
        const path = own();
        // Three texts of 600 KiB add up to 1800 KiB, so the size limit must apply to each document
        // and not to the batch as a whole.
        const text = 'y'.repeat(600 * 1024);
        const batch = alice.db.batch();
        for (const id of ['one', 'three', 'two']) batch.set(alice.db.doc(`${path}/${id}`), { text });
        await batch.commit();
        expect((await alice.db.collection(path).get()).docs.map((doc) => (doc.get('text') as string).length)).toEqual([text.length, text.length, text.length]);
      });

      it('commits a batch whole or not at all', async () => {
        const path = own();
        // The set is valid by itself; only the update of a missing document fails. Finding no
        // document one afterwards proves that the batch left no part behind.
        const batch = alice.db.batch().set(alice.db.doc(`${path}/one`), { a: 1 }).update(alice.db.doc(`${path}/missing`), { b: 1 });
        await expect(batch.commit()).rejects.toMatchObject({ code: 'not-found' });
        expect((await alice.db.doc(`${path}/one`).get()).exists).toBe(false);
        await alice.db.batch().set(alice.db.doc(`${path}/one`), { a: 1 }).set(alice.db.doc(`${path}/two`), { a: 2 }).commit();
        expect((await alice.db.collection(path).get()).size).toBe(2);
      });
    });

    describe('access policy', () => {
      // Returns a promise, so each use must be awaited or a failed expectation would go unnoticed
      // by its test.
      const denied = (promise: Promise<unknown>) => expect(promise).rejects.toMatchObject({ code: 'permission-denied' });

      it('refuses a stranger\'s write and changes nothing', async () => {
        const ref = bob.db.doc(`users/${alice.uid}`);
        const before = (await ref.get()).data();
        await denied(ref.set({ firstname: 'Mallory' }));
        await denied(ref.update({ firstname: 'Mallory' }));
        await denied(ref.delete());
        // Bob may write the first document, but the second write spoils the batch, so his own
        // document must not gain the ok field either.
        await denied(bob.db.batch().set(bob.db.doc(`users/${bob.uid}`), { ok: true }).set(ref, { firstname: 'Mallory' }).commit());
        expect((await ref.get()).data()).toEqual(before);
        expect((await bob.db.doc(`users/${bob.uid}`).get()).get('ok')).toBeUndefined();
      });

      it('answers permission-denied, not not-found, to a stranger\'s update of a missing document', async () => {
        // Answering not-found would tell bob whether a document exists at a path he is not allowed
        // to read.
        await denied(bob.db.doc(`users/${alice.uid}/participations/nothing`).update({ a: 1 }));
      });

      it('answers not-found to an update of a missing place or event, which anyone signed in may read', async () => {
        for (const collection of ['places', 'events']) {
          // Reading is allowed here, so the honest answer gives nothing away that bob could not
          // learn with a get.
          await expect(bob.db.doc(`${collection}/missing-${Date.now()}`).update({ name: 'Nothing' })).rejects.toMatchObject({ code: 'not-found' });
        }
      });

      it('judges a batch against the state before and after it whole, whatever the order of its writes', async () => {
        const item = `places/batch-${alice.uid}-${Date.now()}`;
        // The links come first: only the place the batch makes shows alice as its owner.
        await alice.db.batch()
          .set(alice.db.doc(`${item}/participants/${bob.uid}`), { userId: bob.uid, isInvited: true })
          .set(alice.db.doc(`${item}/members/${bob.uid}`), { mail: 'bob@example.com' })
          .set(alice.db.doc(item), { ownerId: alice.uid, name: 'Café' })
          .commit();
        expect((await alice.db.doc(`${item}/participants/${bob.uid}`).get()).get('isInvited')).toBe(true);
        // The links give bob no power over his own membership: he cannot mark himself a member,
        // even in a batch that also deletes his member entry.
        await denied(bob.db.batch().delete(bob.db.doc(`${item}/members/${bob.uid}`)).set(bob.db.doc(`${item}/participants/${bob.uid}`), { isMember: true }, { merge: true }).commit());
        // The place goes first: its links are still the owner's to delete, as the place stood before.
        await alice.db.batch()
          .delete(alice.db.doc(item))
          .delete(alice.db.doc(`${item}/participants/${bob.uid}`))
          .delete(alice.db.doc(`${item}/members/${bob.uid}`))
          .commit();
        expect((await alice.db.doc(`${item}/members/${bob.uid}`).get()).exists).toBe(false);
      });

      it('refuses a mail request that already carries its outcome', async () => {
        const request = { type: 'invitationExternal', mailTo: { mail: 'b@example.org', userExist: false }, userName: 'Alice' };
        await denied(alice.db.collection('mail').add({ ...request, delivery: { state: 'SUCCESS' } }));
      });

      it('keeps a user\'s participations from others, in reads, queries and listeners', async () => {
        const path = own();
        await alice.db.doc(`${path}/p1`).set({ id: 'p1' });
        await denied(bob.db.doc(`${path}/p1`).get());
        await denied(bob.db.collection(path).get());
        const error = await new Promise<PlatformError>((resolve) => {
          // A refused listener reports through its second callback and not by throwing, so the
          // promise resolves with that error. If the callback were not called, the test would run
          // into its timeout.
          bob.db.collection(path).onSnapshot(() => undefined, resolve);
        });
        expect(error.code).toBe('permission-denied');
      });

      it('lets others add and remove only their own uid in a place\'s favourites', async () => {
        const ref = alice.db.doc(`places/fav-${alice.uid}-${Date.now()}`);
        await ref.set({ ownerId: alice.uid, name: 'Café', usersFavorites: [alice.uid] });
        // Bob cannot create a place in alice's name, although he may change his own entry in the
        // favourites of an existing one.
        await denied(bob.db.collection('places').add({ ownerId: alice.uid }));
        const asBob = bob.db.doc(ref.path);
        await asBob.set({ usersFavorites: arrayUnion(bob.uid) }, { merge: true });
        // The same field and the same kind of write as bob's allowed ones, but with alice's uid.
        // The policy therefore has to compare the list before and after, not just see which field
        // changes.
        await denied(asBob.update({ usersFavorites: arrayRemove(alice.uid) }));
        await denied(asBob.update({ name: 'Mine' }));
        await asBob.update({ usersFavorites: arrayRemove(bob.uid) });
        // Bob's union and removal cancel out and the refused writes left no trace, so the place
        // matches what alice first stored.
        expect((await ref.get()).data()).toEqual({ ownerId: alice.uid, name: 'Café', usersFavorites: [alice.uid] });
      });

      it('lets users write only their own presence', async () => {
        const item = `places/presence-${alice.uid}-${Date.now()}`;
        await alice.db.doc(item).set({ ownerId: alice.uid });
        await bob.db.doc(`${item}/participants/${bob.uid}`).set({ hasEntered: true, userId: bob.uid }, { merge: true });
        // The day's header is shared and open to bob, while the participants below it are tied to
        // the uid in their path.
        await bob.db.doc(`${item}/history/2024-05-01`).set({ header: 'Wednesday, May 1, 2024' }, { merge: true });
        await bob.db.doc(`${item}/history/2024-05-01/participants/${bob.uid}`).set({ userId: bob.uid, isCurrentlyIn: true }, { merge: true });
        await denied(bob.db.doc(`${item}/history/2024-05-01/participants/${alice.uid}`).set({ userId: alice.uid }));
        // In the same document bob may record that he entered but not that he is a member, so the
        // policy looks at the fields and not only at the path.
        await denied(bob.db.doc(`${item}/participants/${bob.uid}`).set({ isMember: true }, { merge: true }));
        await denied(bob.db.doc(`${item}/members/${bob.uid}`).set({ mail: 'b@example.com' }));
        await alice.db.doc(`${item}/participants/${bob.uid}`).set({ isInvited: true }, { merge: true });
        // The owner's invitation and bob's presence sit in one document; both sides write with
        // merge, so neither wipes out the other's fields.
        expect((await bob.db.doc(`${item}/participants/${bob.uid}`).get()).data()).toEqual({ hasEntered: true, userId: bob.uid, isInvited: true });
      });

      it('lets another user raise a badge that is already up, as often as news comes', async () => {
        await bob.db.doc(`users/${alice.uid}`).update({ hasNewNotification: true });
        // The second update changes no value, yet it must be accepted like the first. A policy
        // that demanded an actual change would refuse it.
        await bob.db.doc(`users/${alice.uid}`).update({ hasNewNotification: true });
        expect((await alice.db.doc(`users/${alice.uid}`).get()).get('hasNewNotification')).toBe(true);
      });
    });

    describe('what the backend does by itself', () => {
      it('leaves nothing of a deleted place: its sub-collections, its invitations, the mark of those inside', async () => {
        // The same id names the place, bob's invitation and the mark on his user document, which
        // lets the cleanup find what belongs to the place.
        const id = `gone-${alice.uid}-${Date.now()}`;
        const item = `places/${id}`;
        await alice.db.doc(item).set({ ownerId: alice.uid, name: 'Café' });
        await alice.db.batch()
          .set(alice.db.doc(`${item}/participants/${bob.uid}`), { userId: bob.uid, isInvited: true })
          .set(alice.db.doc(`${item}/members/${bob.uid}`), { mail: 'bob@example.com' })
          .set(alice.db.doc(`${item}/media/m1`), { title: 'Opening' })
          .set(alice.db.doc(`users/${bob.uid}/invitations/${id}`), { uid: id, type: 'Places' })
          .commit();
        // Only the participant is written, not the day document above it. The cleanup must
        // therefore reach sub-collections whose parent document does not exist.
        await bob.db.doc(`${item}/history/2024-05-01/participants/${bob.uid}`).set({ userId: bob.uid, isCurrentlyIn: true });
        await bob.db.doc(`users/${bob.uid}`).update({ isAlreadyInId: id, isAlreadyInType: 'Places' });
        await alice.db.doc(item).delete();

        // Adds up what is left: the documents in four sub-collections, one for the invitation and
        // one for bob's mark. Directly after the deletion, with nothing cleared yet, that makes
        // six.
        const remains = async () => {
          const reads = await Promise.all([
            ...['participants', 'members', 'media', 'history/2024-05-01/participants'].map((sub) => bob.db.collection(`${item}/${sub}`).get().then((s) => s.docs.length)),
            bob.db.doc(`users/${bob.uid}/invitations/${id}`).get().then((s) => Number(s.exists)),
            bob.db.doc(`users/${bob.uid}`).get().then((s) => Number(s.get('isAlreadyInId') !== '')),
          ]);
          return reads.reduce((sum, count) => sum + count, 0);
        };
        // The hosted side clears it in a trigger, a moment after the deletion.
        let left = await remains();
        // Stops as soon as nothing is left and gives up after 50 rounds, about ten seconds of
        // pauses plus the reads. A backend that clears at once skips the loop.
        for (let attempt = 0; left > 0 && attempt < 50; attempt++) {
          await pause(200);
          left = await remains();
        }
        expect(left).toBe(0);
        // The count above looks only at the id half of the mark, so the type is checked
        // separately.
        expect((await bob.db.doc(`users/${bob.uid}`).get()).get('isAlreadyInType')).toBe('');
      });
    });
  });
}

/**
 * The length of one degree along a meridian for an Earth radius of 6371 km, about 111.19 km.
 * Declaring it below its use is fine, since north() runs only after the module has loaded.
 */
const KM_PER_DEGREE_LATITUDE = (6371 * Math.PI) / 180;

/**
 * Waits at least the given time; it serves both as the gap between polls and as the grace period
 * when no event is expected.
 */
function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Checks before it sleeps, so a condition that already holds returns without a delay, then polls
 * every 5 ms. After the timeout it rejects, which fails the test with a clear message. An error
 * thrown by the condition itself also rejects at once.
 */
async function waitFor(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('Timed out waiting for a snapshot');
    await pause(5);
  }
}
