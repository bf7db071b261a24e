// @vitest-environment happy-dom
import { act, cleanup, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { locator } from '@/core/services/locator';
import { setupLocator } from '@/core/services/serviceLocator';
import { UserContact, UserProfile } from '@/core/viewModel/Menu/contacts/routeArguments';
import { signedOutPlatform } from '@/testing/loginBackend';
import { renderWithApp } from '@/testing/render';

// Queries through screen search the whole document, so a page left by one test could be found by
// the next.
afterEach(cleanup);
beforeAll(() => {
  locator.registerPorts(signedOutPlatform());
  setupLocator();
});

/**
 * One value fills all four privacy settings, so the blocks must appear or vanish together. The
 * work address is empty on purpose of the blocks' rule: an allowed field shows even without a
 * value.
 */
const person = (privacy: string) => ({
  id: 'u7', bubbleName: 'Bruno Petit', job: 'Chef', mail: 'bruno@kivo.test', secondaryEmailAdress: '', phone: '0611223344', twitter: '@bruno',
  paramDisplayChat: privacy, paramDisplayMainMail: privacy, paramDisplayPhone: privacy, paramDisplayProMail: privacy,
});

/** What of the four blocks the screen on top shows: the three fields and the conversation. */
async function shownBlocks(container: HTMLElement, conversation: string) {
  // Earlier pages can remain in the container under the newest one, so the queries are limited to
  // the last route that isn't hidden.
  const top = within([...container.querySelectorAll<HTMLElement>('.kivo-route')].filter((route) => !route.hidden).at(-1)!);
  // The queryBy calls below don't wait and give null for an absent element. Without this wait, a
  // page still loading would be read as one that hides every block.
  await top.findByRole('heading', { name: 'Bruno Petit' }, { timeout: 10_000 });
  return {
    mail: top.queryByRole('region', { name: 'Main e-mail' }) !== null,
    proMail: top.queryByRole('region', { name: 'Work e-mail' }) !== null,
    phone: top.queryByRole('region', { name: 'Phone number' }) !== null,
    chat: top.queryByRole('button', { name: conversation }) !== null,
  };
}

const all = (shown: boolean) => ({ mail: shown, proMail: shown, phone: shown, chat: shown });

describe('what each privacy value shows', () => {
  // Each row holds the privacy value, then what userContact shows, then what userProfile shows.
  // For 'contact', the first page must show all four blocks and the second none.
  it.each([
    ['everyone', true, true],
    ['contact', true, false],
    ['none', false, false],
  ])('set to "%s": a contact sees the blocks %s, someone else %s', async (privacy, toContact, toStranger) => {
    const { container, navigator } = renderWithApp(<p>first</p>);
    act(() => void navigator.pushNamed('userContact', new UserContact(person(privacy))));
    expect(await shownBlocks(container, 'Send a message')).toEqual(all(toContact));
    act(() => void navigator.pushNamed('userProfile', new UserProfile(person(privacy))));
    expect(await shownBlocks(container, 'Send a message')).toEqual(all(toStranger));
  });

  it('shows the placeholders of empty fields, and the social links whatever the privacy', async () => {
    const { container, navigator } = renderWithApp(<p>first</p>);
    act(() => void navigator.pushNamed('userContact', new UserContact({ ...person('none'), paramDisplayMainMail: 'contact', mail: '', paramDisplayProMail: 'contact' })));
    await shownBlocks(container, 'Send a message');
    // Two matches are the label and the fallback, which is the same text for the main address.
    expect(within(screen.getByRole('region', { name: 'Main e-mail' })).getAllByText('Main e-mail')).toHaveLength(2);
    expect(within(screen.getByRole('region', { name: 'Work e-mail' })).getByText('Not given')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Twitter' })).toBeVisible();
  });
});
