// Sits in front of the stand-in service and can hold answers back, so that an answer arrives
// after the screen that waited for it has moved on, or never arrives at all. Test-only.
import {
  createServer,
  type IncomingMessage,
  request,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

export interface HoldingProxy {
  port: number;
  /** Holds the requests whose path ends with `path` until `release`. */
  hold(path?: string): void;
  /** Answers the requests whose path ends with `path` itself, with `status` and no body. */
  refuse(path: string, status: number): void;
  /** Sends every held request on, and holds no more. */
  release(): void;
  /** Requests held right now. */
  held(): number;
  close(): Promise<void>;
}

export async function startHoldingProxy(target: number): Promise<HoldingProxy> {
  let holding: string | null = null;
  let refusing: { path: string; status: number } | null = null;
  let held: (() => void)[] = [];
  const forward = (req: IncomingMessage, res: ServerResponse, body: Buffer) => {
    const out = request(
      { host: '127.0.0.1', port: target, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    // The service went away under a held request: the client sees a cut connection.
    out.on('error', () => res.destroy());
    out.end(body);
  };
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const send = () => forward(req, res, Buffer.concat(chunks));
      if (refusing !== null && req.url?.endsWith(refusing.path)) {
        res.writeHead(refusing.status);
        res.end();
      } else if (holding !== null && req.url?.endsWith(holding)) held.push(send);
      else send();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    hold: (path = 'auth/signin') => {
      holding = path;
    },
    refuse: (path, status) => {
      refusing = { path, status };
    },
    release: () => {
      holding = null;
      const waiting = held;
      held = [];
      waiting.forEach((send) => send());
    },
    held: () => held.length,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
