// @vitest-environment happy-dom
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import { locator } from '@/core/services/locator';
import { setupLocator } from '@/core/services/serviceLocator';
import { Chat } from '@/core/viewModel/chat/routeArguments';
import { signedOutPlatform } from '@/testing/loginBackend';
import { renderWithApp } from '@/testing/render';

afterEach(cleanup);
// Runs once, so the three cases work against the same locator. The platform ports are registered
// before setupLocator runs.
beforeAll(() => {
  locator.registerPorts(signedOutPlatform());
  setupLocator();
});

/**
 * Routes beneath the top one can stay in the document, marked hidden, so the selector accepts the
 * button only while the chat's own route is visible. It gives null until then.
 */
const visibleBack = (container: HTMLElement) => container.querySelector<HTMLButtonElement>('.kivo-route:not([hidden]) #chat .round-back-button');

describe('the conversation\'s back button', () => {
  // Each row holds the case's text, the cameFrom value, the routes pushed before the chat and the
  // entry names expected after the click. The null is the first entry, which is a bare element
  // without a route name.
  it.each([
    ['brings back the notifications list it replaced', 'Notif', [], [null, 'myNotificationsScreen']],
    ['reads the chat list beneath it again', 'ChatList', ['chatList'], [null, 'chatList']],
    ['closes it, back to its opener', undefined, ['myContact'], [null, 'myContact']],
  ] as const)('%s (opened from %s)', async (_case, cameFrom, beneath, after) => {
    const { container, navigator } = renderWithApp(<p>first</p>);
    for (const name of beneath) act(() => void navigator.pushNamed(name));
    // Names cannot tell a kept chat list from a new one, since both are 'chatList'; the entry's
    // key can.
    const below = navigator.entries.at(-1)!.key;
    act(() => void navigator.pushNamed('chat', new Chat({ peerId: 'peer', peerName: 'Lou', cameFrom })));
    // The chat screen is loaded lazily, hence a longer wait than the default.
    await waitFor(() => expect(visibleBack(container)).not.toBeNull(), { timeout: 10_000 });
    await waitFor(() => expect(locator.get(HideChatNotifications).state).toMatchObject({ page: 'chat', userId: 'peer' }));

    act(() => fireEvent.click(visibleBack(container)!));
    expect(navigator.entries.map((entry) => entry.name)).toEqual(after);
    // The chat list is a new one, read again; the other screens beneath stay as they were.
    if (cameFrom === 'ChatList') expect(navigator.entries.at(-1)!.key).not.toBe(below);
    if (cameFrom === undefined) expect(navigator.entries.at(-1)!.key).toBe(below);
    // However it closed, the conversation no longer hides the peer's pushes.
    await waitFor(() => expect(locator.get(HideChatNotifications).state.page).not.toBe('chat'));
  });
});
