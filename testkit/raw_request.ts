import { request, type IncomingHttpHeaders } from 'node:http';

export interface RawResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
  /** The body as it came over the wire (still compressed, when it was sent so). */
  bytes: Buffer;
}

/**
 * One HTTP request with its target sent exactly as given: no URL parsing on the
 * way, so dot segments, encoded dots and absolute URLs reach the server as an
 * attacker would send them.
 */
export function rawRequest(origin: string, method: string, target: string, headers: Record<string, string> = {}, body?: string | Uint8Array): Promise<RawResponse> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, method, path: target, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: bytes.toString('utf8'), bytes });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}
