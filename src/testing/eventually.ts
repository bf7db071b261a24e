/** Reads until `accept` takes the value (a write made without waiting, a count kept by the server), then gives the last value read. */
export async function eventually<T>(read: () => Promise<T>, accept: (value: T) => boolean, attempts = 100): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const value = await read();
    if (accept(value) || attempt >= attempts) return value;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
