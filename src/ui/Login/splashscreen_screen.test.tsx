// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderWithApp } from '@/testing/render';
import { SplashscreenPage } from './splashscreen_screen';

afterEach(cleanup);

describe('SplashscreenPage', () => {
  it.each([
    ['fr', 'Les lieux et les événements autour de vous'],
    ['en', 'Places and events around you'],
  ] as const)('shows the product and its line in %s, on the page the journeys find by its id', (language, line) => {
    const { container } = renderWithApp(<SplashscreenPage />, { language });
    expect(container.querySelector('#splashscreen')).not.toBeNull();
    expect(screen.getByRole('heading', { name: 'Kivo' })).toBeVisible();
    expect(screen.getByText(line)).toBeVisible();
  });
});
