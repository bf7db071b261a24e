/*
 * Pins how a text is cut into parts: their order, the exact text of each run and the target of
 * each link.
 */
import { describe, expect, it } from 'vitest';
import { linkify } from './linkify';

describe('linkify', () => {
  it('finds web and e-mail addresses between plain runs', () => {
    // The comma is first matched as part of the web address, then trimmed, and so opens the next
    // plain run.
    expect(linkify('Site https://kivo.example/a?b=1, mail: hello@kivo.example.')).toEqual([
      { kind: 'text', text: 'Site ' },
      { kind: 'link', text: 'https://kivo.example/a?b=1', href: 'https://kivo.example/a?b=1' },
      { kind: 'text', text: ', mail: ' },
      { kind: 'link', text: 'hello@kivo.example', href: 'mailto:hello@kivo.example' },
      { kind: 'text', text: '.' },
    ]);
  });

  it.each([
    ['Infos: www.kivo.example/agenda.', 'www.kivo.example/agenda', 'https://www.kivo.example/agenda'],
    ['WWW.Kivo.example', 'WWW.Kivo.example', 'https://www.kivo.example/'],
    ['(www.kivo.example)', 'www.kivo.example', 'https://www.kivo.example/'],
  ])('links an address that starts with "www." in %j over https', (text, address, href) => {
    // The target is normalised by URL, with a lower-case host and a closing slash, while the shown
    // text stays as written.
    expect(linkify(text)).toContainEqual({ kind: 'link', text: address, href });
  });

  it('links the mail address of a www host as a mail address', () => {
    expect(linkify('contact@www.kivo.example')).toEqual([{ kind: 'link', text: 'contact@www.kivo.example', href: 'mailto:contact@www.kivo.example' }]);
  });

  it.each([
    ['no address at all', 'Rendez-vous à 18h'],
    ['an address the device cannot open', 'voir http://[oops'],
    ['an address without a host', 'voir http://'],
    ['another scheme', 'ftp://files.example/x'],
    ['a "www." inside a word', 'awww.kivo.example'],
    ['"www" without its dot', 'wwwkivo'],
  ])('leaves %s as plain text', (_case, text) => {
    // Expecting one part also proves that a refused address does not split the text around it.
    expect(linkify(text)).toEqual([{ kind: 'text', text }]);
  });

  it('keeps the whole text when it has no plain run', () => {
    expect(linkify('http://a.example')).toEqual([{ kind: 'link', text: 'http://a.example', href: 'http://a.example/' }]);
  });
});
