// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { locator } from '@/core/services/locator';
import { setupLocator } from '@/core/services/serviceLocator';
import { signedOutPlatform } from '@/testing/loginBackend';
import { renderWithApp } from '@/testing/render';
import { LandingPage } from './landing_screen';

// Each language run mounts its own page, and a version text left over from the French run would
// make getByText('2.0.1') match twice and throw in the English one.
afterEach(cleanup);
// Done once, so both language runs share the same registered ports.
beforeAll(() => {
  locator.registerPorts(signedOutPlatform());
  setupLocator();
});

describe('LandingPage', () => {
  it.each([
    ['fr', 'Continuer avec Facebook', 'Continuer avec Google', 'Continuer avec Apple', 'Les lieux et les événements autour de vous'],
    ['en', 'Continue with Facebook', 'Continue with Google', 'Continue with Apple', 'Places and events around you'],
  ] as const)('offers Facebook and Google in %s, and Apple only in the iOS shell', (language, facebook, google, apple, line) => {
    renderWithApp(<LandingPage version="2.0.1" />, { language });
    expect(screen.getByRole('button', { name: facebook })).toBeVisible();
    expect(screen.getByRole('button', { name: google })).toBeVisible();
    // Outside a native shell Capacitor reports the platform as "web", so the page puts an empty
    // span where the Apple button would be. queryByRole is used because getByRole would throw on
    // the absence expected here.
    expect(screen.queryByRole('button', { name: apple })).toBeNull();
    expect(screen.getByRole('img', { name: line })).toBeVisible();
    expect(screen.getByText('2.0.1')).toBeVisible();
  });
});
