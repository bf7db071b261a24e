/*
 * Checks the order in which runStartup calls its steps and which failures end the start. Each test
 * builds steps that write a word to a shared log when called, swaps some of them for failing or
 * pending ones, and then reads the log.
 */
import { describe, expect, it, vi } from 'vitest';
import { runStartup, type StartupSteps } from './startup';

/** Start-up steps that record what ran; `overrides` replaces some of them. */
function recordingSteps(overrides: Partial<StartupSteps> = {}) {
  const log: string[] = [];
  // The overrides are spread last and only one level deep, so an override of the backend has to
  // bring both of its methods.
  const steps: StartupSteps = {
    bindUi: () => log.push('ui'),
    backend: {
      // void drops the number that push returns, so the step resolves to nothing as its type asks.
      initialiseApp: async () => void log.push('backend'),
      disableOfflinePersistence: async () => void log.push('no offline cache'),
    },
    notificationSetUps: [async () => void log.push('push'), async () => void log.push('local notifications')],
    prepareLocalisation: async () => void log.push('localisation'),
    registerServices: () => log.push('services'),
    showApplication: () => log.push('shown'),
    ...overrides,
  };
  return { log, steps };
}

describe('start-up', () => {
  it('runs its steps in order', async () => {
    const { log, steps } = recordingSteps();
    await runStartup(steps);
    expect(log).toEqual(['ui', 'backend', 'no offline cache', 'push', 'local notifications', 'localisation', 'services', 'shown']);
  });

  it('does not wait for the notification set-ups, and goes on when one fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { log, steps } = recordingSteps({
      notificationSetUps: [() => new Promise(() => undefined), () => Promise.reject(new Error('no channel'))],
    });
    // The first set-up never settles; if the start awaited it, this line would hang until the test
    // times out.
    await runStartup(steps);
    expect(log.at(-1)).toBe('shown');
    expect(error).toHaveBeenCalledWith('A notification set-up failed.', expect.any(Error));
  });

  it.each([
    ['the backend', { backend: { initialiseApp: () => Promise.reject(new Error('down')), disableOfflinePersistence: async () => undefined } }],
    ['the localisation', { prepareLocalisation: () => Promise.reject(new Error('no files')) }],
  ])('ends without showing the application when %s fails', async (_step, overrides) => {
    // In both cases the failing step comes before the services are registered, so neither later
    // word may reach the log.
    const { log, steps } = recordingSteps(overrides);
    await expect(runStartup(steps)).rejects.toThrow();
    expect(log).not.toContain('services');
    expect(log).not.toContain('shown');
  });
});
