/*
 * Bundles the map page into a temporary folder, serves it from a local HTTP server and drives it
 * in Chromium, once per run in a new browser context. The page times the drawing itself and leaves
 * a probe on its window; this side reads the probe, switches its frame recording on, drags a
 * finger and collects the frame times. Figures from the runs are pooled, then printed after the
 * browser, server and folder are gone.
 */
import { createServer } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { launchChromium, PHONE } from '../e2e/browser';
import type { ProbeWindow } from './homeMapProbe';
import { median, percentile, printTable } from './stats';

/**
 * The home map with 1,000 markers in headless Chromium at the journeys'
 * phone size: the time from handing the markers to the map view until the
 * frame that shows them, and the frame times of a one-second pan by a
 * finger (a drag across the map). No tiles: what is measured is the map and
 * its markers.
 */

const RUNS = 3;
/**
 * Each step waits 1000 / 60, about 16.7 ms, so the waits add up to one second; the time taken by
 * the touch calls comes on top.
 */
const PAN_STEPS = 60;
const root = fileURLToPath(new URL('..', import.meta.url));

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

async function bundle(dir: string): Promise<void> {
  // Images are inlined as data URLs, and splitting requires the esm format, which is why the page
  // loads its script as a module.
  await build({
    entryPoints: [join(root, 'bench/homeMapPage.ts')],
    bundle: true,
    splitting: true,
    format: 'esm',
    outdir: dir,
    alias: { '@': join(root, 'src') },
    loader: { '.png': 'dataurl', '.svg': 'dataurl' },
    minify: true,
    logLevel: 'error',
  });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta name="viewport" content="width=device-width"><link rel="stylesheet" href="homeMapPage.css">' +
      '<style>html,body,#map{margin:0;width:100%;height:100%}</style></head><body><div id="map"></div><script type="module" src="homeMapPage.js"></script></body></html>',
  );
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kivo-home-map-'));
  await bundle(dir);
  const server = createServer((request, response) => {
    const path = join(dir, request.url === '/' ? 'index.html' : (request.url ?? '').slice(1));
    let body: Buffer;
    // A file that can't be read gets a 404 instead of an exception that would end the benchmark.
    try {
      body = readFileSync(path);
    } catch {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' }).end(body);
  });
  // Port 0 lets the system pick a free port, so the address can be built only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await launchChromium();
  const draws: number[] = [];
  const frames: number[] = [];
  let elements = 0;
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext(PHONE);
      const page = await context.newPage();
      await page.goto(url);
      // The page sets this mark last, after the probe is in place, so the probe can be read from
      // here on.
      await page.locator('body[data-ready="true"]').waitFor({ timeout: 30_000 });
      // Only the two numbers are returned, because the probe also holds functions, which can't be
      // passed out of the page.
      const { drawMs, markerElements } = await page.evaluate(() => {
        const { drawMs, markerElements } = (globalThis as unknown as ProbeWindow).homeMapBench;
        return { drawMs, markerElements };
      });
      draws.push(drawMs);
      elements = markerElements;
      await page.evaluate(() => (globalThis as unknown as ProbeWindow).homeMapBench.startFrames());
      // A finger, as touch events: Leaflet pans on them as on a phone.
      const cdp = await context.newCDPSession(page);
      const centre = () => page.evaluate(() => (globalThis as unknown as ProbeWindow).homeMapBench.centre());
      const before = await centre();
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y: 600 }] });
      // The finger moves 4 px left and 6 px up a step, from (300, 600) to (60, 240) after 60
      // steps.
      for (let step = 1; step <= PAN_STEPS; step++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 300 - step * 4, y: 600 - step * 6 }] });
        await page.waitForTimeout(1000 / PAN_STEPS);
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Without this check, a drag that missed the map would report the frame times of a still
      // page.
      if ((await centre()) === before) throw new Error('The map did not pan.');
      // Recording goes on for 300 ms after the finger lifts, so those frames count too.
      await page.waitForTimeout(300);
      frames.push(...(await page.evaluate(() => {
        const probe = (globalThis as unknown as ProbeWindow).homeMapBench;
        probe.stopFrames();
        return probe.frames;
      })));
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(`\nHome map, ${elements} markers drawn, ${RUNS} runs (headless Chromium, ${PHONE.viewport?.width}x${PHONE.viewport?.height}):`);
  printTable(
    ['measure', 'median', 'p95', 'max'],
    [
      ['draw of 1,000 markers (ms)', median(draws).toFixed(1), percentile(draws, 95).toFixed(1), Math.max(...draws).toFixed(1)],
      [`pan frame time (ms, ${frames.length} frames)`, median(frames).toFixed(1), percentile(frames, 95).toFixed(1), Math.max(...frames).toFixed(1)],
    ],
  );
}

await main();
