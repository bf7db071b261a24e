/**
 * Reads one row per item side by side and publishes the rows found so far
 * in the items' order, whatever order the reads finish in: at most once per
 * turn of the event loop while they arrive (a list of a thousand rows is
 * not drawn a thousand times), and once more when all are in. An item whose
 * read gives null, or fails, has no row. Nothing is published once
 * `isCurrent` says a newer read has replaced this one.
 */
export async function readInOrder<T, R>(
  items: readonly T[],
  read: (item: T) => Promise<R | null>,
  publish: (rows: R[]) => void,
  isCurrent: () => boolean = () => true,
): Promise<void> {
  const slots: (R | null)[] = items.map(() => null);
  const rows = () => slots.filter((row): row is R => row !== null);
  let scheduled = false;
  const show = () => {
    if (scheduled) return;
    scheduled = true;
    setTimeout(() => {
      scheduled = false;
      if (isCurrent()) publish(rows());
    }, 0);
  };
  await Promise.all(
    items.map(async (item, index) => {
      const row = await read(item).catch((error: unknown) => {
        console.error('A row could not be read.', error);
        return null;
      });
      if (row === null || !isCurrent()) return;
      slots[index] = row;
      show();
    }),
  );
  if (isCurrent()) publish(rows());
}
