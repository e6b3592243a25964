import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** What the relay does to the requests a fault matches. */
export type FaultKind =
  | { status: number }
  /** The connection is dropped without an answer. */
  | { reset: true }
  /** The request is taken and never answered. */
  | { hang: true }
  /** 200 with a web page in place of the file. */
  | { html: true }
  /** Half the body reaches the server, then both connections break. */
  | { cut: true }
  /** The answer's head and half its body reach the app, then the connection is reset. */
  | { cutAnswer: true };

export interface Fault {
  method: string;
  /** Only requests whose path matches; every path when left out. */
  path?: RegExp;
  kind: FaultKind;
}

export interface FaultRelay {
  /** The drive's URL as seen through the relay: same path, the relay's port. */
  readonly url: string;
  /** The fault for the next matching requests; none forwards everything. */
  fault: Fault | undefined;
  stop(): Promise<void>;
}

/** A relay in front of a real WebDAV server that breaks the requests it is told to. */
export async function startFaultRelay(upstreamUrl: string): Promise<FaultRelay> {
  const upstream = new URL(upstreamUrl);
  const sockets = new Set<Socket>();

  /** Sends the head and the first half of the answer, then resets the connection. */
  const cutAnswer = (answer: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    answer.on('data', (chunk: Buffer) => chunks.push(chunk));
    answer.on('end', () => {
      const body = Buffer.concat(chunks);
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.socket?.resetAndDestroy());
    });
  };

  const forward = (req: IncomingMessage, res: ServerResponse, cut?: 'request' | 'answer') => {
    const headers = { ...req.headers, host: upstream.host };
    const outgoing = request({ host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers }, (answer) => {
      if (cut === 'answer') {
        cutAnswer(answer, res);
        return;
      }
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    outgoing.on('error', () => res.destroy());
    if (cut !== 'request') {
      req.pipe(outgoing);
      return;
    }
    const half = Number(req.headers['content-length'] ?? 0) / 2;
    let sent = 0;
    req.on('data', (chunk: Buffer) => {
      if (sent >= half) return;
      const part = chunk.subarray(0, Math.max(0, Math.ceil(half - sent)));
      sent += part.length;
      outgoing.write(part);
      if (sent >= half) {
        outgoing.destroy();
        req.socket.destroy();
      }
    });
  };

  const relay: FaultRelay = {
    url: '',
    fault: undefined,
    stop: () =>
      new Promise((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };

  const server = createServer((req, res) => {
    const matches = relay.fault !== undefined && relay.fault.method === req.method && (relay.fault.path?.test(req.url ?? '') ?? true);
    const fault = matches ? relay.fault?.kind : undefined;
    if (fault === undefined) forward(req, res);
    else if ('status' in fault) {
      req.resume();
      res.writeHead(fault.status, { 'content-type': 'text/plain' });
      res.end(`fault ${fault.status}`);
    } else if ('reset' in fault) req.socket.destroy();
    else if ('hang' in fault) req.resume();
    else if ('html' in fault) {
      req.resume();
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<!DOCTYPE html><html><body><form action="/login">Sign in</form></body></html>');
    } else forward(req, res, 'cut' in fault ? 'request' : 'answer');
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return Object.assign(relay, { url: `http://127.0.0.1:${port}${upstream.pathname}` });
}
