import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium, PHONE } from '../e2e/browser';
import { startServer } from '../server/src/app';
import { median, printTable } from './stats';

/**
 * The first screen of a new user on a slow mobile network: the built app
 * served by the embedded server, opened in Chromium at a phone's size with
 * an empty cache, the network throttled as DevTools' "Slow 4G" does. The
 * first screen is there when its title is shown and every picture it
 * displays has arrived.
 */

const RUNS = 3;
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };

interface Visit {
  /** Until the title is shown. */
  titleMs: number;
  /** Until the pictures have arrived too. */
  ms: number;
  bytes: number;
  requests: number;
  /** Until the app has started and taken the splash over. */
  startedMs: number;
  startedBytes: number;
  startedRequests: number;
}

async function visit(baseUrl: string, browser: Awaited<ReturnType<typeof launchChromium>>): Promise<Visit> {
  const context = await browser.newContext({ ...PHONE, locale: 'fr-FR' });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_FIRST_SCREEN);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    let bytes = 0;
    let requests = 0;
    cdp.on('Network.loadingFinished', (event: { encodedDataLength: number }) => {
      bytes += event.encodedDataLength;
      requests++;
    });
    await page.goto(baseUrl, { waitUntil: 'commit' });
    const times = await page.waitForFunction('window.kivoFirstScreen', undefined, { timeout: 60_000 });
    const shown = { bytes, requests };
    const started = await page.waitForFunction('window.kivoAppStarted', undefined, { timeout: 60_000 });
    const { title, pictures } = (await times.jsonValue()) as { title: number; pictures: number };
    return { titleMs: title, ms: pictures, ...shown, startedMs: (await started.jsonValue()) as number, startedBytes: bytes, startedRequests: requests };
  } finally {
    await context.close();
  }
}

/**
 * Runs in the page from its start (as text, so that no helper of the
 * TypeScript loader goes with it), at every frame until the splash is
 * complete: when its first picture other than the background (the logo) was
 * shown, and when every picture it shows
 * (the background too, be it a picture or a CSS background) had arrived;
 * then until the app has started: its splash page holds the splash index.html drew.
 */
const WATCH_FIRST_SCREEN = `(() => {
  let title;
  const started = () => {
    const splash = document.getElementById('splashscreen');
    if (splash && splash.parentElement !== document.body) window.kivoAppStarted = performance.now();
    else requestAnimationFrame(started);
  };
  requestAnimationFrame(started);
  const check = () => {
    const images = [...document.querySelectorAll('#splashscreen img')];
    const shown = (image) => image.complete && image.naturalWidth > 0;
    if (title === undefined && images.some((image) => !image.currentSrc.includes('backgroundOnBoarding') && shown(image))) title = performance.now();
    const background = performance.getEntriesByType('resource').find((entry) => entry.name.includes('backgroundOnBoarding'));
    if (title !== undefined && background && images.every(shown)) window.kivoFirstScreen = { title, pictures: Math.max(performance.now(), background.responseEnd) };
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

async function measureFirstScreen(appDir: string): Promise<Visit> {
  const server = await startServer({ dataDir: null, port: 0, appDir }, {});
  const browser = await launchChromium();
  try {
    await visit(server.url, browser);
    const visits: Visit[] = [];
    for (let run = 0; run < RUNS; run++) visits.push(await visit(server.url, browser));
    const of = (key: keyof Visit) => median(visits.map((v) => v[key]));
    return { titleMs: of('titleMs'), ms: of('ms'), bytes: of('bytes'), requests: of('requests'), startedMs: of('startedMs'), startedBytes: of('startedBytes'), startedRequests: of('startedRequests') };
  } finally {
    await browser.close();
    await server.close();
  }
}

const appDir = mkdtempSync(join(tmpdir(), 'kivo-bench-app-'));
try {
  execFileSync('npx', ['vite', 'build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit' });
  const result = await measureFirstScreen(appDir);
  console.log(`\nFirst screen, new user, throttled "Slow 4G" (562.5 ms, 1.44 Mbit/s down), median of ${RUNS}`);
  const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  printTable(
    ['', 'title shown', 'pictures arrived', 'first screen', 'bytes', 'requests'],
    [
      ['splash', seconds(result.titleMs), seconds(result.ms), seconds(Math.max(result.titleMs, result.ms)), `${(result.bytes / 1000).toFixed(0)} kB`, String(result.requests)],
      ['app started', '', '', seconds(result.startedMs), `${(result.startedBytes / 1000).toFixed(0)} kB`, String(result.startedRequests)],
    ],
  );
} finally {
  rmSync(appDir, { recursive: true, force: true });
}
