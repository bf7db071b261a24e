// Runs the browser journeys against the built application (dist/) served by
// the embedded server on a free port, in the system's Chromium.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { stripVTControlCharacters } from 'node:util';
import type { BrowserContext } from 'playwright-core';
import { startServer } from '../server/src/app';
import { launchChromium, PHONE, type Journey, type JourneyContext } from './browser';

const STEP_TIMEOUT_MS = 10_000;
const journeysDir = fileURLToPath(new URL('./journeys/', import.meta.url));

async function loadJourneys(): Promise<Journey[]> {
  const files = readdirSync(journeysDir).filter((file) => file.endsWith('.ts')).sort();
  const journeys: Journey[] = [];
  for (const file of files) {
    const module = (await import(pathToFileURL(`${journeysDir}${file}`).href)) as { journeys: Journey[] };
    journeys.push(...module.journeys);
  }
  return journeys;
}

/** One line: the error, and what Playwright was waiting for when it says so. */
function summarise(error: unknown): string {
  const text = stripVTControlCharacters(error instanceof Error ? error.message : String(error));
  const lines = text.split('\n').map((line) => line.trim());
  const waited = lines.find((line) => line.startsWith('- waiting for'));
  return waited ? `${lines[0]} (${waited.slice(2)})` : lines[0];
}

async function main(): Promise<number> {
  // KIVO_JOURNEY=text runs only the journeys whose name holds that text.
  const only = process.env.KIVO_JOURNEY;
  const journeys = (await loadJourneys()).filter((journey) => !only || journey.name.includes(only));
  const server = await startServer({ dataDir: null, port: 0, appDir: 'dist' });
  const browser = await launchChromium();
  let passed = 0;
  let failed = 0;
  try {
    for (const journey of journeys) {
      const contexts: BrowserContext[] = [];
      const pageErrors: string[] = [];
      const context: JourneyContext = {
        baseUrl: server.url,
        newPhone: async (options = {}) => {
          const browserContext = await browser.newContext({ ...PHONE, ...options });
          contexts.push(browserContext);
          const page = await browserContext.newPage();
          page.setDefaultTimeout(STEP_TIMEOUT_MS);
          page.on('pageerror', (error) => pageErrors.push(error.message));
          return { context: browserContext, page };
        },
      };
      const started = Date.now();
      try {
        await journey.run(context);
        if (pageErrors.length > 0) throw new Error(`The page threw: ${pageErrors.join('; ')}`);
        passed++;
        console.log(`ok   ${journey.name} (${Date.now() - started} ms)`);
      } catch (error) {
        failed++;
        console.log(`FAIL ${journey.name}: ${summarise(error)}`);
      } finally {
        await Promise.all(contexts.map((browserContext) => browserContext.close()));
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 && passed > 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
