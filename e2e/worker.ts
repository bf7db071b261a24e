// One of the runner's workers: its own Chromium, and a fresh embedded server
// (in memory) for every journey, so that no journey meets another's accounts,
// documents, rate limits or browser profile; runs the journeys it is handed.
import type { BrowserContext } from 'playwright-core';
import { startServer } from '../server/src/app';
import { launchChromium, PHONE, type JourneyContext } from './browser';
import { loadJourneys, summarise, type WorkerOrder, type WorkerReport } from './journeyRuns';

const STEP_TIMEOUT_MS = 10_000;

const report = (message: WorkerReport) => process.send!(message);

/**
 * Orders carry only a name, since functions cannot cross the process channel; each worker loads
 * the journeys itself and looks them up here.
 */
const journeys = new Map((await loadJourneys()).map((journey) => [journey.name, journey]));
const browser = await launchChromium();

async function run(name: string): Promise<WorkerReport> {
  // Port 0 lets the system pick a free port, so workers running side by side do not collide.
  const server = await startServer({ dataDir: null, port: 0, appDir: 'dist' });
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
    await journeys.get(name)!.run(context);
    // Fails a journey whose steps all passed if a page threw meanwhile; thrown inside the try, it
    // becomes an ordinary failure report.
    if (pageErrors.length > 0) throw new Error(`The page threw: ${pageErrors.join('; ')}`);
    return { name, ms: Date.now() - started };
  } catch (error) {
    return { name, ms: Date.now() - started, failure: summarise(error) };
  } finally {
    // Also closes phones a failed journey left open. The report goes out only after this cleanup,
    // so the next order cannot overlap it.
    await Promise.all(contexts.map((browserContext) => browserContext.close()));
    await server.close();
  }
}

process.on('message', (order: WorkerOrder) => {
  if ('run' in order) {
    void run(order.run).then(report);
    return;
  }
  void browser.close().then(() => process.disconnect());
});
// Sent last, once the handler is in place: the runner answers each message with an order, and this
// one brings the first.
report({ ready: true });
