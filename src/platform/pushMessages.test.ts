import { describe, expect, it } from 'vitest';
import { createNativePushReception, nativeMessageOf, type PushListener, type PushMessage } from './pushMessages';

const tap = nativeMessageOf({ id: 'm1', title: 'Kivo', data: { type: 'event', count: 3 } });

/** A reception whose plugin registers its listeners at once and hands them back. */
function reception() {
  let deliver: { received: PushListener; tapped: PushListener } | undefined;
  // The callback runs synchronously inside `createNativePushReception`, so `deliver` is already
  // set when the next statement reads it.
  const made = createNativePushReception(async (received, tapped) => {
    deliver = { received, tapped };
  });
  return { ...made, deliver: deliver! };
}

describe('native push reception', () => {
  it('reads a plugin notification, texts only, an empty id as none', () => {
    expect(tap).toEqual({ messageId: 'm1', notification: { title: 'Kivo', body: '' }, data: { type: 'event' } });
    expect(nativeMessageOf({ id: '', data: null })).toEqual({ messageId: null, notification: null, data: {} });
  });

  it('holds the launch tap for the launch message, once', async () => {
    const { deliver, getInitialMessage, onMessageOpened } = reception();
    // No tap listener exists yet, so the reception holds this tap; `getInitialMessage` then takes
    // it and empties the slot.
    deliver.tapped(tap);
    expect(await getInitialMessage()).toEqual(tap);
    const opened: PushMessage[] = [];
    onMessageOpened((message) => opened.push(message));
    // A held tap would reach a new listener in a microtask; this await lets it run, so the empty
    // list proves the tap was already taken.
    await Promise.resolve();
    expect(opened).toEqual([]);
    expect(await getInitialMessage()).toBeNull();
  });

  it('gives a held tap to the first tap listener, later taps to every listener', async () => {
    const { deliver, getInitialMessage, onMessageOpened } = reception();
    deliver.tapped(tap);
    const opened: PushMessage[] = [];
    const stop = onMessageOpened((message) => opened.push(message));
    // Registration queues the held tap's delivery as a microtask, so nothing has arrived until
    // this await yields.
    await Promise.resolve();
    expect(opened).toEqual([tap]);
    expect(await getInitialMessage()).toBeNull();
    stop();
    // With its listener removed, the reception holds this tap again, and `opened` keeps its single
    // entry.
    deliver.tapped(tap);
    expect(opened).toEqual([tap]);
  });

  it('sends messages in front to the foreground listeners until they stop', () => {
    const { deliver, onForegroundMessage } = reception();
    const shown: PushMessage[] = [];
    const stop = onForegroundMessage((message) => shown.push(message));
    deliver.received(tap);
    stop();
    deliver.received(tap);
    expect(shown).toEqual([tap]);
  });
});
