// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import i18next from 'i18next';
import { VideoPlayerScreen } from './videoplayer';

/**
 * Runs the player through a bare i18next provider instead of the application wrapper. Each test
 * renders a link with renderPlayer and inspects the resulting iframe or alert. No texts are
 * loaded, so titles and messages appear as their translation keys.
 */
const i18n = i18next.createInstance();
void i18n.init({ lng: 'en', resources: {} });

afterEach(cleanup);

const renderPlayer = (link: string) =>
  render(
    <I18nextProvider i18n={i18n}>
      <VideoPlayerScreen link={link} />
    </I18nextProvider>,
  );

/**
 * Finds the iframe by its title's key and fails at once when none was rendered.
 */
const embedded = () => new URL(screen.getByTitle('sharedComponent.video').getAttribute('src')!);

describe('VideoPlayerScreen', () => {
  it('embeds the video of the link without starting it', () => {
    renderPlayer('https://youtu.be/dQw4w9WgXcQ?t=10');
    const url = embedded();
    expect(url.href.startsWith('https://www.youtube.com/embed/dQw4w9WgXcQ?')).toBe(true);
    // A value of 0 must be present in the address; a missing parameter would read as null and
    // fail.
    expect(url.searchParams.get('autoplay')).toBe('0');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says so, and embeds nothing, for a link that names no video', () => {
    renderPlayer('https://evil.example/embed/dQw4w9WgXcQ');
    expect(screen.getByRole('alert')).toHaveTextContent('sharedComponent.invalidVideoLink');
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('makes a new player for a new link', () => {
    const { rerender } = renderPlayer('https://www.youtube.com/watch?v=dQw4w9WgXcQ');
    const first = screen.getByTitle('sharedComponent.video');
    // Repeats the same provider around the player, so the link is the only thing that differs and
    // the new iframe can come only from it.
    rerender(
      <I18nextProvider i18n={i18n}>
        <VideoPlayerScreen link="https://www.youtube.com/shorts/a-b_c1D2e3F" />
      </I18nextProvider>,
    );
    expect(embedded().pathname).toBe('/embed/a-b_c1D2e3F');
    expect(screen.getByTitle('sharedComponent.video')).not.toBe(first);
  });
});
