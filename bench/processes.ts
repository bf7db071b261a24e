import type { ChildProcess } from 'node:child_process';

/** Wall-clock milliseconds with sub-millisecond precision, comparable across the benchmark's processes. */
export const now = () => performance.timeOrigin + performance.now();

/** The next message from a child process that passes the check. */
export function nextMessage<T>(child: ChildProcess, accept: (message: T) => boolean = () => true): Promise<T> {
  return new Promise((resolve) => {
    const handler = (message: unknown) => {
      if (!accept(message as T)) return;
      child.off('message', handler);
      resolve(message as T);
    };
    child.on('message', handler);
  });
}
