/*
 * Checks system notifications and background pushes of a browser page against a fake Notification
 * API that records what is shown. The fake page and its tap target are passed in as the
 * environment, so a test can set the permission, click a notification or dispatch a tap without a
 * real prompt. The first group covers showing, refusing and asking; the second covers pushes
 * presented while the page is not visible.
 */
import { describe, expect, it, vi } from 'vitest';
import { isPlatformError } from '@protocol/errors';
import type { PushMessage } from '../pushMessages';
import { createBrowserLocalNotifications, createBrowserPushPresentation, type BrowserNotificationEnvironment } from './localNotifications';

/** A browser's Notification API whose permission a test sets and whose notifications it can click. */
function fakeBrowser(permission: NotificationPermission, visible = false, answer: NotificationPermission = permission) {
  // Shared by the fake class and the test: the constructor appends an entry, and the test reads or
  // clicks it later.
  const shown: { title: string; options: NotificationOptions; click: () => void; closed: boolean }[] = [];
  class FakeNotification {
    static permission = permission;
    /**
     * The answer is also written back to the static permission, so code that reads it after the
     * prompt sees the decided state, as in a browser.
     */
    static requestPermission = vi.fn(async () => (FakeNotification.permission = answer));
    onclick: (() => void) | null = null;
    constructor(title: string, options: NotificationOptions) {
      // The handler is looked up at click time, because the code under test assigns onclick only
      // after the constructor has returned.
      const entry = { title, options, click: () => this.onclick?.(), closed: false };
      this.close = () => {
        entry.closed = true;
      };
      shown.push(entry);
    }
    close: () => void;
  }
  const focus = vi.fn();
  // A real event target honours the listener's once option, which the test of repeated taps
  // depends on.
  const tapTarget = new EventTarget();
  const env: BrowserNotificationEnvironment = { Notification: FakeNotification as unknown as typeof Notification, focus, isVisible: () => visible, tapTarget };
  return { env, shown, focus, tap: () => tapTarget.dispatchEvent(new Event('click')), asked: FakeNotification.requestPermission };
}

const notification = { id: 7, title: 'Nouveau message', body: 'Alice vous a envoyé un message.', payload: '{"type":"chat","userId":"alice"}', channelId: 'high_importance_channel' };

describe('local notifications in a browser', () => {
  it('shows a system notification whose click brings the page forward and hands its payload to the tap callback', async () => {
    const browser = fakeBrowser('granted');
    const notifications = createBrowserLocalNotifications(browser.env);
    const taps: (string | null)[] = [];
    await notifications.initialise((payload) => taps.push(payload));
    await notifications.show(notification);
    await notifications.show({ ...notification, id: 8 });

    // The numeric id becomes a string tag, 7 giving '7', so two ids with equal text still carry
    // different tags.
    expect(browser.shown.map((entry) => [entry.title, entry.options.body, entry.options.tag])).toEqual([
      ['Nouveau message', 'Alice vous a envoyé un message.', '7'],
      ['Nouveau message', 'Alice vous a envoyé un message.', '8'],
    ]);
    // Only the first of the two notifications is clicked, so exactly one payload may arrive.
    browser.shown[0]!.click();
    expect(taps).toEqual([notification.payload]);
    expect(browser.focus).toHaveBeenCalledOnce();
    expect(browser.shown[0]!.closed).toBe(true);
  });

  it.each([
    ['refused notifications', fakeBrowser('denied').env, 'permission-denied'],
    ['unasked notifications', fakeBrowser('default').env, 'permission-denied'],
    ['a browser without notifications', { focus: () => undefined, isVisible: () => true, tapTarget: new EventTarget() }, 'unavailable'],
  ])('refuses to show with %s', async (_, env, code) => {
    // The rejection is turned into a value so that its code can be checked; show is async, so the
    // error thrown inside it arrives as a rejection.
    const error = await createBrowserLocalNotifications(env).show(notification).catch((e: unknown) => e);
    expect(isPlatformError(error, code)).toBe(true);
  });

  it('reports the permission the person gives', async () => {
    const browser = fakeBrowser('granted');
    await expect(createBrowserLocalNotifications(browser.env).requestPermission()).resolves.toBe(true);
    await expect(createBrowserLocalNotifications(fakeBrowser('denied').env).requestPermission()).resolves.toBe(false);
  });

  it('asks for the permission of pushes in the person\'s next tap, once for every caller, and not again once answered', async () => {
    // Undecided at first, and turning to granted once the prompt is answered.
    const browser = fakeBrowser('default', false, 'granted');
    const { background } = createBrowserPushPresentation(browser.env);
    // Both calls come before the tap and have the same tap target, under which the pending promise
    // is kept, so they wait on one prompt.
    const [first, second] = [background.requestPermission(), background.requestPermission()];
    // Gives queued promise callbacks a turn, so a prompt opened without a tap would already have
    // been counted.
    await Promise.resolve();
    expect(browser.asked).not.toHaveBeenCalled();
    browser.tap();
    await expect(Promise.all([first, second])).resolves.toEqual(['granted', 'granted']);
    // The listener was registered for one click, so this tap asks nothing; the next call finds the
    // permission granted and answers at once.
    browser.tap();
    await expect(background.requestPermission()).resolves.toBe('granted');
    expect(browser.asked).toHaveBeenCalledOnce();
  });
});

describe('pushes shown while the page is behind', () => {
  const push: PushMessage = { messageId: 'n1', notification: { title: 'Invitation', body: 'Vous êtes invité.' }, data: { type: 'eventInvit', eventId: 'e1' } };

  it('shows a push as a system notification, once per message, and reports the tap', async () => {
    const browser = fakeBrowser('granted');
    const { background, isInForeground } = createBrowserPushPresentation(browser.env);
    // The fake page is not visible unless told otherwise, which puts it behind.
    expect(isInForeground()).toBe(false);
    const opened = vi.fn();
    background.present(push, opened);
    expect(browser.shown).toHaveLength(1);
    expect(browser.shown[0]).toMatchObject({ title: 'Invitation', options: { body: 'Vous êtes invité.', tag: 'n1' } });
    browser.shown[0]!.click();
    expect(opened).toHaveBeenCalledOnce();
  });

  // Unlike show, which rejects without permission, present returns quietly in both cases.
  it.each([
    ['a data-only push', 'granted' as const, { ...push, notification: null }],
    ['a page without permission', 'denied' as const, push],
  ])('shows nothing for %s', (_, permission, message) => {
    const browser = fakeBrowser(permission);
    createBrowserPushPresentation(browser.env).background.present(message, () => undefined);
    expect(browser.shown).toEqual([]);
  });
});
