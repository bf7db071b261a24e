/**
 * Runs `work` over the items with at most `width` of them in flight, and
 * hands each result to `take` in the items' own order, as soon as it and
 * every earlier one are done: a list keeps its order while its reads run
 * side by side.
 */
export async function inOrder<T, R>(items: readonly T[], width: number, work: (item: T) => Promise<R>, take: (result: R) => void): Promise<void> {
  const results = new Array<Promise<R>>(items.length);
  let started = 0;
  const start = () => {
    if (started < items.length) {
      const index = started++;
      results[index] = work(items[index]!);
    }
  };
  for (let i = 0; i < width; i++) start();
  for (let index = 0; index < items.length; index++) {
    const result = await results[index]!;
    start();
    take(result);
  }
}
