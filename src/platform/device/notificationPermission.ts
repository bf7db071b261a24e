import type { PushPermission } from '../pushMessages';

/** The parts of the page the permission prompt uses; the real ones by default. */
export interface PermissionPage {
  Notification?: Pick<typeof Notification, 'permission' | 'requestPermission'>;
  /** Where the person's taps land. */
  target: Pick<EventTarget, 'addEventListener'>;
}

const thePage = (): PermissionPage => ({ Notification: typeof Notification === 'undefined' ? undefined : Notification, target: document });

const permissionOf = (state: NotificationPermission): PushPermission => (state === 'default' ? 'prompt' : state);

const asking = new WeakMap<object, Promise<PushPermission>>();

/**
 * The page's notification permission; while it is undecided, asked in the
 * person's next tap, since browsers hide or refuse a prompt that no gesture
 * led to. One prompt for every caller that waits on it.
 */
export function notificationPermissionOnTap(page: PermissionPage = thePage()): Promise<PushPermission> {
  const api = page.Notification;
  if (!api) return Promise.resolve('denied');
  if (api.permission !== 'default') return Promise.resolve(permissionOf(api.permission));
  let pending = asking.get(page.target);
  if (!pending) {
    pending = new Promise<PushPermission>((resolve) => {
      const onTap = () => {
        // Asked within the tap's handler, while the browser counts the gesture.
        api.requestPermission().then((state) => resolve(permissionOf(state)), () => resolve('denied'));
      };
      page.target.addEventListener('click', onTap, { capture: true, once: true });
    }).finally(() => asking.delete(page.target));
    asking.set(page.target, pending);
  }
  return pending;
}
