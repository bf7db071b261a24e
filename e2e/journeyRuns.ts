// What the journeys' runner and its workers share: the list of journeys and
// the messages they exchange.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { stripVTControlCharacters } from 'node:util';
import type { Journey } from './browser';

const journeysDir = fileURLToPath(new URL('./journeys/', import.meta.url));

/** Every journey, in the order of their files; KIVO_JOURNEY=text keeps those whose name holds that text. */
export async function loadJourneys(only = process.env.KIVO_JOURNEY): Promise<Journey[]> {
  const files = readdirSync(journeysDir).filter((file) => file.endsWith('.ts')).sort();
  const journeys: Journey[] = [];
  for (const file of files) {
    const module = (await import(pathToFileURL(`${journeysDir}${file}`).href)) as { journeys: Journey[] };
    journeys.push(...module.journeys);
  }
  return journeys.filter((journey) => !only || journey.name.includes(only));
}

/** From the runner to a worker: run this journey, or close down. */
export type WorkerOrder = { run: string } | { done: true };

/** From a worker to the runner: ready for a journey, or how the last one went. */
export type WorkerReport = { ready: true } | { name: string; ms: number; failure?: string };

/** One line: the error, and what Playwright was waiting for when it says so. */
export function summarise(error: unknown): string {
  const text = stripVTControlCharacters(error instanceof Error ? error.message : String(error));
  const lines = text.split('\n').map((line) => line.trim());
  const waited = lines.find((line) => line.startsWith('- waiting for'));
  return waited ? `${lines[0]} (${waited.slice(2)})` : lines[0];
}
