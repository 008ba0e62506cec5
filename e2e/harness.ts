// Browser journeys: a fresh stand-in service and the built web app on free loopback ports,
// driven in Debian's Chromium.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { type ServiceHandle, type ServiceOptions, startService } from '../server';
import { webDist } from '../scripts/paths';
import { serveWeb, type WebServer } from '../scripts/serve-web';

export interface Stack {
  service: ServiceHandle;
  web: WebServer;
  /** The app's address, e.g. http://127.0.0.1:PORT/ */
  url: string;
  close(): Promise<void>;
}

export async function startStack(
  options: {
    service?: ServiceOptions;
    config?: Record<string, unknown>;
    /** Ports the app is pointed at instead of the service's own (a proxy in between). */
    via?: (service: ServiceHandle) => Promise<{ restPort: number; livePort: number }>;
  } = {},
): Promise<Stack> {
  // The web port must be known before the service starts, for its CORS origins; the server keeps
  // its port and learns the service's ports after (closing and listening again races other runs).
  const web = await serveWeb({ dir: webDist, port: 0, config: {} });
  const origin = `http://127.0.0.1:${web.port}`;
  const service = await startService({
    restPort: 0,
    livePort: 0,
    db: ':memory:',
    simulator: false,
    quiet: true,
    // Journeys sign in again and again from one address; the limit has tests of its own.
    authAttempts: 0,
    allowedOrigins: [origin],
    ...options.service,
  });
  const ports = options.via
    ? await options.via(service)
    : { restPort: service.restPort, livePort: service.livePort };
  web.setConfig({ host: '127.0.0.1', ...ports, ...options.config });
  return {
    service,
    web,
    url: `${origin}/`,
    close: async () => {
      await Promise.allSettled([web.close(), service.close()]);
    },
  };
}

/** A stack and one browser shared by every test of a file: started before the first, closed after the last. */
export function stackAndBrowser(
  options: Parameters<typeof startStack>[0] = {},
): { stack: Stack; session: BrowserSession } {
  const held = {} as { stack: Stack; session: BrowserSession };
  beforeAll(async () => {
    held.stack = await startStack(options);
    held.session = await openBrowser();
  });
  afterAll(async () => {
    await held.session?.close();
    await held.stack?.close();
  });
  return held;
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && fs.existsSync(found)) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error(
    'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

export interface BrowserSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** A second user's window: a context of its own in the same browser, watched the same way. */
  newUser(viewport?: {
    width: number;
    height: number;
  }): Promise<{ context: BrowserContext; page: Page }>;
  /**
   * Declares an outage the test itself causes: until the test ends, the browser's own lines
   * about failed connections are expected. Every other error still fails the test.
   */
  expectOutage(): void;
  /**
   * Declares a refusal the test provokes (a wrong password): until the test ends, the browser's
   * own line about a response with this status is expected.
   */
  expectRefusal(status: number): void;
  close(): Promise<void>;
}

// The lines Chromium itself writes when a connection fails; they carry no address of the app's own.
// A broken answer without the service's headers (a gateway's page) is refused by CORS as well.
const NETWORK_FAILURE =
  /^Failed to load resource: net::ERR_|^WebSocket connection to '.*' failed|^WebSocket is already in CLOSING or CLOSED state|has been blocked by CORS policy/;

interface Watch {
  errors: string[];
  outage: boolean;
  refused: Set<number>;
}

// The browser's own line for a response with an error status, which the app cannot silence.
const REFUSED = /^Failed to load resource: the server responded with a status of (\d+)/;

// A broken line can leave the channel's long poll behind the session it served (the service
// dropped it, or the socket moved on to its WebSocket): the service answers that stray poll 400
// and the client connects afresh. Expected only while the test itself breaks the line.
const STRAY_POLL = /status of 400 .*\/socket\.io\/\?.*transport=polling/;

function expected(watch: Watch, line: string): boolean {
  if (watch.outage && (NETWORK_FAILURE.test(line) || STRAY_POLL.test(line))) return true;
  const refused = REFUSED.exec(line);
  return refused !== null && watch.refused.has(Number(refused[1]));
}

// Every open session, so that each test can be failed for the errors its pages logged.
const watches = new Set<Watch>();

/**
 * The errors the open pages logged since the last call, less the browser's lines about declared
 * outages and refusals; clears them and the declarations. Run after every journey test.
 */
export function takeUnexpectedErrors(): string[] {
  const found: string[] = [];
  for (const watch of watches) {
    for (const line of watch.errors) {
      if (!expected(watch, line)) found.push(line);
    }
    watch.errors.length = 0;
    watch.outage = false;
    watch.refused.clear();
  }
  return found;
}

// A rejected promise nobody handles is written as a console error, with its reason.
const REPORT_REJECTIONS = `window.addEventListener('unhandledrejection', (event) => {
  const reason = event.reason;
  console.error('Unhandled rejection: ' + (reason && reason.stack ? reason.stack : String(reason)));
});`;

async function watchedContext(
  browser: Browser,
  watch: Watch,
  options: { viewport: { width: number; height: number }; camera: boolean },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: options.viewport,
    // A phone-sized window takes touches, as a phone would.
    hasTouch: options.viewport.width < 600,
    permissions: options.camera ? ['camera'] : [],
  });
  await context.addInitScript(REPORT_REJECTIONS);
  context.on('page', (page) => {
    page.on('pageerror', (e) => watch.errors.push(String(e)));
    page.on('console', (m) => {
      // A failed load names no address in its text; the address tells which resource it was.
      if (m.type() !== 'error') return;
      const url = m.location().url;
      watch.errors.push(url ? `${m.text()} (${url})` : m.text());
    });
  });
  return { context, page: await context.newPage() };
}

export const PHONE = { width: 414, height: 896 };
export const DESKTOP = { width: 1280, height: 800 };

export async function openBrowser(
  options: { fakeCameraFile?: string; viewport?: { width: number; height: number } } = {},
): Promise<BrowserSession> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (options.fakeCameraFile) {
    args.push(
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${options.fakeCameraFile}`,
    );
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  const watch: Watch = { errors: [], outage: false, refused: new Set() };
  watches.add(watch);
  const camera = options.fakeCameraFile !== undefined;
  const viewport = options.viewport ?? { width: 412, height: 860 };
  const { context, page } = await watchedContext(browser, watch, { viewport, camera });
  return {
    browser,
    context,
    page,
    errors: watch.errors,
    newUser: (size = viewport) => watchedContext(browser, watch, { viewport: size, camera }),
    expectOutage: () => {
      watch.outage = true;
    },
    expectRefusal: (status) => {
      watch.refused.add(status);
    },
    close: async () => {
      watches.delete(watch);
      await browser.close();
    },
  };
}

/**
 * The one way journeys wait on the test's side (the service's counters or answers, the page's
 * storage); the page's own state is waited for by Playwright's locators. The bound only ends a
 * test that would hang: on a machine shared by several runs the page can take many seconds.
 */
export async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
