// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { renderWithApp } from '@/testing/render';
import { VideoPlayerScreen } from './videoPlayer';

// Checks which address the player embeds, what it shows for a link it cannot use, and that a
// changed link replaces the player. The tests go through the rendered iframe, found by its
// translated title.
afterEach(cleanup);

/**
 * Throws when there is no iframe, and parses its address so that parameters can be read whatever
 * their order.
 */
const embedded = () => new URL(screen.getByTitle('YouTube video').getAttribute('src')!);

/**
 * Changes the link inside one mounted tree, as a parent would, so React could reuse the player if
 * its key stayed the same.
 */
function LinkSwitcher({ links }: { links: [string, string] }) {
  const [link, setLink] = useState(links[0]);
  return (
    <>
      <button onClick={() => setLink(links[1])}>next</button>
      <VideoPlayerScreen link={link} />
    </>
  );
}

describe('VideoPlayerScreen', () => {
  it('embeds the video of the link without starting it', () => {
    renderWithApp(<VideoPlayerScreen link="https://youtu.be/dQw4w9WgXcQ?t=10" />);
    const url = embedded();
    // The closing question mark pins the end of the video's identifier.
    expect(url.href.startsWith('https://www.youtube.com/embed/dQw4w9WgXcQ?')).toBe(true);
    expect(url.searchParams.get('autoplay')).toBe('0');
    expect(screen.queryByRole('alert')).toBeNull();
    // The permission list alone allows full screen: an allowfullscreen beside it makes the browser warn.
    const player = screen.getByTitle('YouTube video');
    expect(player.getAttribute('allow')?.split('; ')).toContain('fullscreen');
    expect(player).not.toHaveAttribute('allowfullscreen');
  });

  it('says so, and embeds nothing, for a link that names no video', () => {
    // The path has the shape of an embed address, but the host is another one, so the path alone
    // must not be enough.
    renderWithApp(<VideoPlayerScreen link="https://evil.example/embed/dQw4w9WgXcQ" />);
    expect(screen.getByRole('alert')).toHaveTextContent('This link is not a YouTube video the application can play.');
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('makes a new player for a new link', () => {
    renderWithApp(
      <LinkSwitcher links={['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'https://www.youtube.com/shorts/a-b_c1D2e3F']} />,
    );
    const first = screen.getByTitle('YouTube video');
    fireEvent.click(screen.getByText('next'));
    expect(embedded().pathname).toBe('/embed/a-b_c1D2e3F');
    // Compares the elements themselves: an iframe kept in place with only its src changed would
    // fail.
    expect(screen.getByTitle('YouTube video')).not.toBe(first);
  });
});
