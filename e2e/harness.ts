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
  close(): Promise<void>;
}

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
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 412, height: 860 },
    permissions: options.fakeCameraFile ? ['camera'] : [],
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    // A failed load names no address in its text; the address tells which resource it was.
    if (m.type() !== 'error') return;
    const url = m.location().url;
    errors.push(url ? `${m.text()} (${url})` : m.text());
  });
  return {
    browser,
    context,
    page,
    errors,
    close: async () => {
      await browser.close();
    },
  };
}
