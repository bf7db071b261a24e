import { ApiError } from '../../http/errors.js';
import type { JsonValue } from '../callable.js';

/** An upstream call that has not answered by then is given up (504). */
export const UPSTREAM_TIMEOUT_MS = 8000;
/** Answers are kept for a day, at most this many, the least recently used leaving first. */
const CACHE_TTL_MS = 24 * 60 * 60 * 1000;
const CACHE_ENTRIES = 20_000;
/** Coordinates are rounded to 4 decimals (about 11 m) before they are asked for, and cached under that. */
const COORDINATE_DECIMALS = 4;

export const roundCoordinate = (degrees: number): number => Number(degrees.toFixed(COORDINATE_DECIMALS));

/** Whether one more upstream call of the account fits its allowance (counting it). */
export type MapsAllowance = (uid: string) => boolean | Promise<boolean>;

const exhausted = () => new ApiError(429, 'resource-exhausted', 'This account has made too many maps requests; try again later.');

/**
 * What stands between the callers and the maps web service, which is paid
 * per call: answers are cached by their rounded request, identical calls
 * under way share one upstream call, and the calls that do go upstream
 * count against the caller's allowance.
 */
export class MapsGateway {
  private readonly answers = new Map<string, { value: JsonValue; at: number }>();
  private readonly pending = new Map<string, Promise<JsonValue>>();
  private readonly fetch: typeof fetch;
  private readonly allowance: MapsAllowance;
  private readonly timeoutMs: number;
  private readonly now: () => number;

  constructor(options: { fetch: typeof fetch; allowance: MapsAllowance; timeoutMs?: number; now?: () => number }) {
    this.fetch = options.fetch;
    this.allowance = options.allowance;
    this.timeoutMs = options.timeoutMs ?? UPSTREAM_TIMEOUT_MS;
    this.now = options.now ?? (() => Date.now());
  }

  /**
   * One request to the maps web service, given up after the timeout; a
   * service that cannot be reached is "unavailable" (503), one that does not
   * answer in time "deadline-exceeded" (504).
   */
  async request(url: string, init: RequestInit = {}): Promise<Response> {
    const signal = AbortSignal.timeout(this.timeoutMs);
    // Given up at the timeout even where the transport does not heed the signal.
    const late = new Promise<never>((_, reject) => signal.addEventListener('abort', () => reject(signal.reason as Error), { once: true }));
    try {
      return await Promise.race([this.fetch(url, { ...init, signal }), late]);
    } catch (error) {
      throw upstreamFailure(error);
    }
  }

  async answer(uid: string, key: string, ask: () => Promise<JsonValue>): Promise<JsonValue> {
    const cached = this.answers.get(key);
    if (cached && this.now() - cached.at < CACHE_TTL_MS) {
      this.answers.delete(key);
      this.answers.set(key, cached);
      return cached.value;
    }
    const under = this.pending.get(key);
    if (under) return under;
    if (!(await this.allowance(uid))) throw exhausted();
    const asked = ask().then((value) => {
      this.keep(key, value);
      return value;
    });
    this.pending.set(key, asked);
    try {
      return await asked;
    } finally {
      this.pending.delete(key);
    }
  }

  private keep(key: string, value: JsonValue): void {
    this.answers.delete(key);
    this.answers.set(key, { value, at: this.now() });
    for (const oldest of this.answers.keys()) {
      if (this.answers.size <= CACHE_ENTRIES) break;
      this.answers.delete(oldest);
    }
  }
}

/** The JSON of an upstream answer: a refusal or a body that cannot be read is the service's fault (502). */
export async function upstreamJson(response: Response, service: string): Promise<unknown> {
  if (!response.ok) throw new ApiError(502, 'unavailable', `The ${service} answered ${response.status}.`);
  try {
    return await response.json();
  } catch (error) {
    if (isTimeout(error)) throw upstreamFailure(error);
    throw new ApiError(502, 'unavailable', `The ${service} sent an answer that cannot be read.`);
  }
}

/** The bytes of an upstream answer, under the same timeout. */
export async function upstreamBytes(response: Response): Promise<Buffer> {
  try {
    return Buffer.from(await response.arrayBuffer());
  } catch (error) {
    throw upstreamFailure(error);
  }
}

const isTimeout = (error: unknown) => error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError');

function upstreamFailure(error: unknown): ApiError {
  return isTimeout(error)
    ? new ApiError(504, 'deadline-exceeded', 'The maps web service did not answer in time.')
    : new ApiError(503, 'unavailable', 'The maps web service cannot be reached.');
}
