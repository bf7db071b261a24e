import type { NetworkTime } from '../networkTime';

const TIME_TIMEOUT_MS = 3_000;

/** What the backend's time endpoint answers. */
interface TimeAnswer {
  seconds: number;
  nanoseconds: number;
}

function isTimeAnswer(value: unknown): value is TimeAnswer {
  const answer = value as Partial<TimeAnswer> | null;
  return typeof answer?.seconds === 'number' && typeof answer.nanoseconds === 'number';
}

/**
 * The backend's clock read over one exchange with its time endpoint: the
 * device's clock corrected by the offset of the server's answer from the
 * middle of the exchange, as a network time protocol client does.
 */
export function backendNetworkTime(
  timeUrl: string,
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  clock: () => number = Date.now,
  timeoutMs = TIME_TIMEOUT_MS,
): NetworkTime {
  return {
    async now(): Promise<number> {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        const sent = clock();
        const response = await fetchImpl(timeUrl, { signal: controller.signal });
        if (!response.ok) throw new Error(`The time endpoint answered ${response.status}.`);
        const answer: unknown = await response.json();
        const received = clock();
        if (!isTimeAnswer(answer)) throw new Error('The time endpoint answered something else than a time.');
        const server = answer.seconds * 1000 + answer.nanoseconds / 1_000_000;
        return Math.round(received + server - (sent + received) / 2);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/** A backend without a time endpoint: every read fails, so the device clock serves. */
export const noNetworkTime: NetworkTime = {
  now: () => Promise.reject(new Error('This backend has no time endpoint.')),
};
