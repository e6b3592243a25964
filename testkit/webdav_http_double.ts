import type { WebdavHttpPlugin } from '../src/platform/native/native_webdav';

/**
 * The phone's WebDAV HTTP plugin as the native code behaves, over Node's
 * fetch: the request as given, no redirect followed, no challenge answered,
 * its time-out rejected as "timeout" and any other failure as "network" (the
 * codes the Kotlin and Swift plugins reject with), a cancel aborting it.
 */
export function webdavHttpDouble(): WebdavHttpPlugin & { requests: { method: string; url: string }[] } {
  const running = new Map<string, AbortController>();
  const requests: { method: string; url: string }[] = [];
  return {
    requests,
    async request({ id, method, url, headers, data, timeoutMs }) {
      requests.push({ method, url });
      const cancel = new AbortController();
      running.set(id, cancel);
      const signal = AbortSignal.any([cancel.signal, AbortSignal.timeout(timeoutMs)]);
      try {
        const response = await fetch(url, { method, headers, body: data, redirect: 'manual', signal });
        return { status: response.status, headers: Object.fromEntries(response.headers.entries()), data: await response.text() };
      } catch (error) {
        const timedOut = signal.reason instanceof DOMException && signal.reason.name === 'TimeoutError';
        throw Object.assign(new Error(error instanceof Error ? error.message : String(error)), { code: timedOut ? 'timeout' : 'network' });
      } finally {
        running.delete(id);
      }
    },
    async cancel({ id }) {
      running.get(id)?.abort();
    },
  };
}
