import WebSocket from 'ws';

// The attacking account of the hostile listeners benchmark, in its own
// process: `sockets` sockets of one account, each asking for its share of
// `listeners` live queries over every place, ordered by title, each with a
// limit of its own so that no two are the same query. Reads what
// comes (a client that stops reading is cut off) without parsing the
// snapshots. Reports how many listeners the server took and how many it
// refused, then keeps them until "stop".
process.once('message', ({ url, token, sockets, listeners }: { url: string; token: string; sockets: number; listeners: number }) => {
  let accepted = 0;
  let refused = 0;
  let closed = 0;
  const open: WebSocket[] = [];
  const settled = () => {
    if (accepted + refused === listeners) process.send?.({ accepted, refused, closed });
  };
  for (let s = 0; s < sockets; s++) {
    const socket = new WebSocket(`${url.replace('http', 'ws')}/ws`);
    open.push(socket);
    const mine = Array.from({ length: listeners / sockets }, (_, i) => `s${s}-l${i}`);
    let limit = 10_000 + s * listeners;
    const answered = new Set<string>();
    socket.on('open', () => {
      socket.send(JSON.stringify({ type: 'auth', token }));
      for (const id of mine) socket.send(JSON.stringify({ type: 'db-listen', id, collection: 'kivo/kivo/places', query: { orderBy: ['title', 'asc'], limit: limit++ } }));
    });
    socket.on('message', (raw: Buffer) => {
      // Only the head of a message is read: its type and listener.
      const head = raw.subarray(0, 200).toString();
      const id = /"id":"(s\d+-l\d+)"/.exec(head)?.[1];
      if (!id || answered.has(id)) return;
      if (head.includes('"db-snapshot"')) accepted++;
      else if (head.includes('"db-listen-error"') || head.includes('"error"')) refused++;
      else return;
      answered.add(id);
      settled();
    });
    socket.on('close', () => {
      closed++;
      for (const id of mine) if (!answered.has(id)) {
        answered.add(id);
        refused++;
      }
      settled();
    });
  }
  process.on('message', () => {
    for (const socket of open) socket.terminate();
    process.exit(0);
  });
});
