/*
 * Checks both directions of the video link handling: which pasted links yield an id, and what
 * embed address an id yields. The refused links matter as much as the accepted ones, since an id
 * read here may end up in an embedded page's address.
 */
import { describe, expect, it } from 'vitest';
import { youtubeEmbedAddress, youtubeVideoId } from './youtubeVideoId';

describe('youtubeVideoId', () => {
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtube.com/watch?v=dQw4w9WgXcQ&t=42s', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?feature=share&v=a-b_c1D2e3F', 'a-b_c1D2e3F'],
    ['https://m.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['http://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ?si=abc&t=3', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ?feature=share', 'dQw4w9WgXcQ'],
    ['  youtu.be/dQw4w9WgXcQ  ', 'dQw4w9WgXcQ'],
    ['www.YouTube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
  ])('reads the id of %s', (link, id) => {
    expect(youtubeVideoId(link)).toBe(id);
  });

  it.each([
    ['an empty text', ''],
    ['a bare id', 'dQw4w9WgXcQ'],
    ['another video site', 'https://vimeo.com/76979871'],
    ['a look-alike host', 'https://youtube.com.evil.example/watch?v=dQw4w9WgXcQ'],
    ['a host that ends like it', 'https://notyoutube.com/watch?v=dQw4w9WgXcQ'],
    ['a channel page', 'https://www.youtube.com/@someone'],
    ['a watch page without id', 'https://www.youtube.com/watch?list=PL123'],
    ['an id too short', 'https://youtu.be/dQw4w9WgXc'],
    ['an id too long', 'https://www.youtube.com/watch?v=dQw4w9WgXcQQ'],
    ['an id with a quote', 'https://www.youtube.com/watch?v=dQw4w9"gXcQ'],
    ['an id with encoded markup', 'https://www.youtube.com/embed/%3Cscript%3E1'],
    ['a script address', 'javascript://www.youtube.com/watch?v=dQw4w9WgXcQ'],
    ['a data address', 'data:text/html,youtu.be/dQw4w9WgXcQ'],
    ['credentials in the address', 'https://me@www.youtube.com/watch?v=dQw4w9WgXcQ'],
    ['a port', 'https://www.youtube.com:8443/watch?v=dQw4w9WgXcQ'],
    ['a video id only in the query of another site', 'https://example.com/?u=https://youtu.be/dQw4w9WgXcQ'],
  ])('refuses %s', (_case, link) => {
    expect(youtubeVideoId(link)).toBeNull();
  });
});

describe('youtubeEmbedAddress', () => {
  it('embeds without automatic start, with controls and English captions from 0 s', () => {
    const url = new URL(youtubeEmbedAddress('dQw4w9WgXcQ'));
    expect(url.origin + url.pathname).toBe('https://www.youtube.com/embed/dQw4w9WgXcQ');
    // A partial match, so further player options such as playsinline do not fail the test.
    expect(Object.fromEntries(url.searchParams)).toMatchObject({
      autoplay: '0',
      controls: '1',
      cc_load_policy: '1',
      cc_lang_pref: 'en',
      start: '0',
    });
  });

  it('refuses anything that is not an id', () => {
    // The text has 13 characters, among them dots and slashes, so it fails the 11-character
    // pattern; the arrow function lets expect catch the throw.
    expect(() => youtubeEmbedAddress('../../evil?x=')).toThrow();
  });
});
