/*
 * Tests how browser and native network states become connection types, and how the browser's
 * changes are reported. A fake window holds the online flag and the network type and dispatches
 * the events itself, so the tests run without a real network.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionType } from '../connectivity';
import { browserConnectionChanges, browserConnectionType, capacitorConnectionType, type ConnectivityWindow } from './connectivity';

/** A window whose network a test changes. */
class NetworkWindow extends EventTarget implements ConnectivityWindow {
  readonly connection = Object.assign(new EventTarget(), { type: undefined as string | undefined });
  /**
   * The same object as the field above, so a type set there is what the adapter reads through the
   * navigator.
   */
  readonly navigator = { onLine: true, connection: this.connection };

  /**
   * Both values change before the event fires, because the adapter reads them when it arrives.
   * Leaving out the type clears the earlier one.
   */
  set(onLine: boolean, type?: string, event = onLine ? 'online' : 'offline') {
    this.navigator.onLine = onLine;
    this.connection.type = type;
    this.dispatchEvent(new Event(event));
  }
}

describe('browser connectivity', () => {
  it.each([
    [false, 'wifi', 'none'],
    [true, 'none', 'none'],
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'wimax', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'bluetooth', 'bluetooth'],
    [true, 'unknown', 'wifi'],
    [true, undefined, 'wifi'],
  ])('online %s with a network of type %s reads as "%s"', (onLine, type, expected) => {
    expect(browserConnectionType({ onLine, connection: Object.assign(new EventTarget(), { type }) })).toBe(expected);
  });

  it('reports each change once, from either source, until unsubscribed', () => {
    const win = new NetworkWindow();
    const seen: ConnectionType[] = [];
    const unsubscribe = browserConnectionChanges(win)((type) => seen.push(type));

    // The adapter starts from wifi. The second offline event changes nothing and is not reported,
    // the return without a type reads as wifi, and cellular arrives through the connection's own
    // event.
    win.set(false);
    win.set(false, undefined, 'offline');
    win.set(true);
    win.connection.type = 'cellular';
    win.connection.dispatchEvent(new Event('change'));
    unsubscribe();
    win.set(false);

    expect(seen).toEqual(['none', 'wifi', 'mobile']);
  });
});

describe('native connectivity', () => {
  it.each([
    ['wifi', true, 'wifi'],
    ['cellular', true, 'mobile'],
    ['none', false, 'none'],
    ['unknown', true, 'wifi'],
    ['unknown', false, 'none'],
  ] as const)('%s (connected %s) reads as "%s"', (connectionType, connected, expected) => {
    expect(capacitorConnectionType({ connectionType, connected })).toBe(expected);
  });
});
