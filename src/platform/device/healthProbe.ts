const PROBE_TIMEOUT_MS = 10_000;

/**
 * Reachability as the application needs it: does the backend answer its
 * health endpoint within the time limit? (A browser cannot open the raw TCP
 * connections a native probe would use, and the backend is what must be
 * reached anyway.)
 */
export function backendHealthProbe(
  healthUrl: string,
  fetchImpl: typeof fetch = (input, init) => fetch(input, init),
  timeoutMs = PROBE_TIMEOUT_MS,
): () => Promise<boolean> {
  return async () => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetchImpl(healthUrl, { cache: 'no-store', signal: controller.signal });
      return response.ok;
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  };
}
