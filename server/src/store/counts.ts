/** Moves a key's count by `by`; a key whose count falls to zero is forgotten, so that the map holds only what is under way. */
export function addCount<K>(counts: Map<K, number>, key: K, by: number): void {
  const count = (counts.get(key) ?? 0) + by;
  if (count > 0) counts.set(key, count);
  else counts.delete(key);
}
