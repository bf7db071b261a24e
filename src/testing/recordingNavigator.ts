import type { Navigator, RouteName } from '@/library/navigation/navigator';

/** One navigation a view model asked for. */
export interface Navigation {
  how: 'push' | 'replace' | 'replaceAll' | 'pop';
  name: RouteName | null;
  argument: unknown;
}

/**
 * A navigator that shows nothing and records what it is asked, in order. A
 * route it opens is left (its promise settles) once `left` has settled: at
 * once unless a test holds it.
 */
export function recordingNavigator(left: Promise<unknown> = Promise.resolve()): { navigator: Navigator; opened: Navigation[] } {
  const opened: Navigation[] = [];
  const record = (how: Navigation['how']) => async (name: RouteName, argument?: unknown) => {
    opened.push({ how, name, argument });
    await left;
    return undefined;
  };
  const navigator: Navigator = {
    pushNamed: record('push'),
    pushReplacementNamed: record('replace'),
    popAndPushNamed: record('replace'),
    pushNamedAndRemoveUntil: record('replaceAll'),
    push: async () => undefined,
    pop: (result) => void opened.push({ how: 'pop', name: null, argument: result }),
    popUntil: () => undefined,
  };
  return { navigator, opened };
}
