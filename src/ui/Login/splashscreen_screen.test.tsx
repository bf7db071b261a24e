// @vitest-environment happy-dom
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { locator } from '@/core/services/locator';
import { setupLocator } from '@/core/services/serviceLocator';
import { signedOutPlatform } from '@/testing/loginBackend';
import { renderWithApp } from '@/testing/render';
import { LANDING_PAUSE_MS, SplashscreenPage } from './splashscreen_screen';

// Also takes away any splash element moved into the rendered page, which the next test would
// otherwise find by its id and take over.
afterEach(cleanup);
beforeAll(() => {
  locator.registerPorts(signedOutPlatform());
  setupLocator();
});

describe('SplashscreenPage', () => {
  it.each([
    ['fr', 'Les lieux et les événements autour de vous'],
    ['en', 'Places and events around you'],
  ] as const)('shows the product and its line in %s, on the page the journeys find by its id', (language, line) => {
    const { container } = renderWithApp(<SplashscreenPage />, { language });
    expect(container.querySelector('#splashscreen')).not.toBeNull();
    expect(screen.getByRole('img', { name: 'Kivo' })).toBeVisible();
    expect(screen.getByRole('img', { name: line })).toBeVisible();
  });

  // The element is put in the body before rendering because the page looks the id up once, in the
  // initialiser of its state. Appended later, it would be missed and a second splash drawn.
  it('takes over the splash index.html drew, rather than drawing a second one', () => {
    const drawn = document.createElement('div');
    drawn.id = 'splashscreen';
    drawn.innerHTML = '<img alt="Kivo" src="/logo.svg" />';
    document.body.append(drawn);
    const { container } = renderWithApp(<SplashscreenPage />, { language: 'fr' });
    // The page moves the node in a layout effect, which has already run when the render returns,
    // so no waiting is needed.
    expect(container.contains(drawn)).toBe(true);
    // The count stays at one because the Ionic page leaves its own id out when it has taken over a
    // drawn splash.
    expect(document.querySelectorAll('#splashscreen')).toHaveLength(1);
    expect(screen.getAllByRole('img', { name: 'Kivo' })).toHaveLength(1);
    cleanup();
    expect(document.getElementById('splashscreen')).toBeNull();
  });

  // Runs on real timers. The wait gets 5000 ms because the default of waitFor, 1000 ms, is no
  // longer than the pause itself. The list holding "landing" alone shows that the splash entry was
  // replaced, not stacked under it.
  it('puts the landing in its place after its pause when nobody is signed in', async () => {
    const started = Date.now();
    const { navigator } = renderWithApp(<SplashscreenPage />);
    await waitFor(() => expect(navigator.entries.map((entry) => entry.name)).toEqual(['landing']), { timeout: 5000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(LANDING_PAUSE_MS);
  });
});
