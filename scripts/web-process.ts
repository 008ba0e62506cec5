// The web server of `npm start` in a process of its own, watched by the start script: a fault of
// the web server (or descriptors it runs out of) cannot end the service, and a web server that
// dies is started again on the same port.
import { fork, type ChildProcess } from 'node:child_process';

import { repoRoot } from './paths';
import { serveWeb } from './serve-web';

export interface WebProcessOptions {
  dir: string;
  port: number;
  host: string;
  config: Record<string, unknown>;
  /** Pause before a dead web server is started again. */
  restartDelayMs?: number;
  log?: (line: string) => void;
}

export interface WebProcess {
  port: number;
  /** Process id of the server now running. */
  pid(): number | undefined;
  /** Resolves when a web server that died answers again. */
  restarted(): Promise<void>;
  close(): Promise<void>;
}

type Message = { ready: number } | { failed: string };

function spawnServer(options: WebProcessOptions & { port: number }): {
  child: ChildProcess;
  ready: Promise<number>;
} {
  const { dir, port, host, config } = options;
  const child = fork(__filename, [JSON.stringify({ dir, port, host, config })], {
    execArgv: ['--import', 'tsx'],
    cwd: repoRoot,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const ready = new Promise<number>((resolve, reject) => {
    child.once('message', (m: Message) =>
      'ready' in m ? resolve(m.ready) : reject(new Error(m.failed)),
    );
    child.once('exit', (code, signal) =>
      reject(new Error(`web server ended before listening (${code ?? signal})`)),
    );
  });
  return { child, ready };
}

export async function startWebProcess(options: WebProcessOptions): Promise<WebProcess> {
  const log = options.log ?? ((line: string) => console.error(line));
  const delay = options.restartDelayMs ?? 1000;
  let { child, ready } = spawnServer(options);
  // The first start keeps the port it was given (0: a free one); restarts take the same one.
  const port = await ready;
  let stopping = false;
  let waiters: (() => void)[] = [];

  const watch = (current: ChildProcess) => {
    current.once('exit', (code, signal) => {
      // Ctrl-C reaches the whole process group: the web server ends with the rest.
      if (stopping || signal === 'SIGINT' || signal === 'SIGTERM') return;
      log(`web server ended (${code ?? signal}); starting it again`);
      const again = () => {
        if (stopping) return;
        ({ child, ready } = spawnServer({ ...options, port }));
        watch(child);
        ready.then(
          () => {
            const woken = waiters;
            waiters = [];
            woken.forEach((w) => w());
          },
          (e: unknown) => {
            log(`web server did not start: ${e instanceof Error ? e.message : String(e)}`);
          },
        );
      };
      setTimeout(again, delay);
    });
  };
  watch(child);

  return {
    port,
    pid: () => child.pid,
    restarted: () => new Promise((resolve) => waiters.push(resolve)),
    close: () => {
      stopping = true;
      if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
      return new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
    },
  };
}

if (require.main === module) {
  const { dir, port, host, config } = JSON.parse(process.argv[2]) as WebProcessOptions;
  // The start script went away (killed without a chance to stop us): so does the web server.
  process.on('disconnect', () => process.exit(0));
  serveWeb({ dir, port, host, config }).then(
    (web) => {
      process.send?.({ ready: web.port } satisfies Message);
      process.on('SIGTERM', () => void web.close().then(() => process.exit(0)));
    },
    (e: unknown) => {
      process.send?.({ failed: e instanceof Error ? e.message : String(e) } satisfies Message);
      process.exit(1);
    },
  );
}
