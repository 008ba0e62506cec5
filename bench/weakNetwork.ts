// B6: the app on a farm's weak network. Chromium with its network slowed by CDP
// (Network.emulateNetworkConditions) and its CPU slowed 4× (Emulation.setCPUThrottlingRate):
// time from navigation to a usable sign-in form, cold and warm (second visit), and from pressing
// sign-in to the first card; against the blank Expo app served by the same web server as
// `npm start` (precompressed files, cache headers), in the same run.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { openBrowser } from '../e2e/harness';
import { startService } from '../server';
import { buildWeb, precompress } from '../scripts/build-web';
import { repoRoot } from '../scripts/paths';
import { serveWeb } from '../scripts/serve-web';
import { exportWeb } from './firstLoad';
import { round, summary, type BenchResult, type Row, type Target } from './report';

const workDir = path.join(os.tmpdir(), 'orlu-bench-weak-network');
const CPU_SLOWDOWN = 4;

interface Profile {
  name: string;
  kbps: number;
  rttMs: number;
}

const PROFILES: Profile[] = [
  { name: '400 kbit/s, 400 ms', kbps: 400, rttMs: 400 },
  { name: '1.6 Mbit/s, 150 ms', kbps: 1600, rttMs: 150 },
];

const FORM = 'Số điện thoại';
const BLANK_TEXT = 'Open up App.tsx to start working on your app!';
const FIRST_CARD = 'Ao tôm số 1';
const VIEWPORT = { width: 412, height: 860 };

async function slowDown(page: Page, profile: Profile): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const bytesPerSecond = (profile.kbps * 1000) / 8;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.rttMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** ms from navigation until the page holds `what` (an input's placeholder or a text). */
async function timeTo(page: Page, what: string): Promise<number> {
  const handle = await page.waitForFunction(
    (text) =>
      document.querySelector(`input[placeholder="${text}"]:not([disabled])`) !== null ||
      (document.body?.innerText ?? '').includes(text)
        ? performance.now()
        : false,
    what,
    { polling: 'raf', timeout: 90_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** When the page first painted anything (the app's page draws its ground and a mark). */
const firstPaint = (page: Page) =>
  page.evaluate(
    () =>
      performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')
        ?.startTime ?? NaN,
  );

/**
 * Presses sign-in; ms until anything shows after the form (the tabs' shape or a card) and until
 * the first card.
 */
async function signInToFirstCard(page: Page): Promise<{ drawnMs: number; cardMs: number }> {
  const pressed = await page.evaluate(() => performance.now());
  await page.getByText('ĐĂNG NHẬP', { exact: true }).click();
  const drawn = await page.waitForFunction(
    (card) =>
      document.querySelector('[data-testid="list-skeleton"]') !== null ||
      (document.body?.innerText ?? '').includes(card)
        ? performance.now()
        : false,
    FIRST_CARD,
    { polling: 'raf', timeout: 90_000 },
  );
  const drawnAt = (await drawn.jsonValue()) as number;
  const cardAt = await timeTo(page, FIRST_CARD);
  return { drawnMs: drawnAt - pressed, cardMs: cardAt - pressed };
}

async function fillForm(page: Page, remember: boolean): Promise<void> {
  const { username, password } = demo;
  await page.getByPlaceholder(FORM).fill(username);
  await page.getByPlaceholder('Mật khẩu').fill(password);
  const box = page.getByRole('checkbox', { name: 'Ghi nhớ đăng nhập' });
  if ((await box.getAttribute('aria-checked')) !== String(remember)) await box.click();
}

let demo = { username: '', password: '' };

type Sample = Record<string, number>;

/**
 * The app in two fresh contexts. First without a service worker, so that nothing but the slowed
 * network brings the files: the cold form and a first sign-in. Then as a user has it: signed in
 * remembered once, the worker installed; a reload (the kept list while the sign-in runs), a
 * sign-out and a reload (the form from the worker's copy) and a sign-in without kept lists.
 */
async function appRun(browser: Browser, url: string, profile: Profile): Promise<Sample> {
  const first = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  let cold: { coldForm: number; coldPaint: number; coldSignIn: number; coldDrawn: number };
  try {
    const page = await first.newPage();
    await slowDown(page, profile);
    await page.goto(url, { waitUntil: 'commit' });
    const coldForm = await timeTo(page, FORM);
    const coldPaint = await firstPaint(page);
    await fillForm(page, false);
    const signedIn = await signInToFirstCard(page);
    cold = { coldForm, coldPaint, coldSignIn: signedIn.cardMs, coldDrawn: signedIn.drawnMs };
  } finally {
    await first.close();
  }

  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await slowDown(page, profile);
    await page.goto(url, { waitUntil: 'commit' });
    await timeTo(page, FORM);
    await fillForm(page, true);
    await signInToFirstCard(page);
    // The second visit needs the worker's copy and the kept lists.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForFunction(
      () =>
        new Promise((resolve) => {
          const open = indexedDB.open('orlu-kept', 1);
          open.onupgradeneeded = () => open.result.createObjectStore('lists');
          open.onsuccess = () => {
            const get = open.result.transaction('lists').objectStore('lists').get('last');
            get.onsuccess = () => {
              open.result.close();
              resolve(get.result !== undefined);
            };
          };
        }),
      null,
      { polling: 200, timeout: 60_000 },
    );

    // Warm, remembered: the reload shows the kept list while the sign-in runs behind it.
    await page.reload({ waitUntil: 'commit' });
    const rememberedCard = await timeTo(page, FIRST_CARD);
    const rememberedPaint = await firstPaint(page);

    // Warm, signed out: the form from the worker's copy, then a sign-in without kept lists.
    await page.getByText('Setting', { exact: true }).click();
    await page.getByText('Đăng xuất').click();
    await page.getByPlaceholder(FORM).waitFor();
    await page.reload({ waitUntil: 'commit' });
    const warmForm = await timeTo(page, FORM);
    const warmPaint = await firstPaint(page);
    await fillForm(page, false);
    const warm = await signInToFirstCard(page);
    return {
      ...cold,
      rememberedCard,
      rememberedPaint,
      warmForm,
      warmPaint,
      warmSignIn: warm.cardMs,
      warmDrawn: warm.drawnMs,
    };
  } finally {
    await context.close();
  }
}

async function blankRun(browser: Browser, url: string, profile: Profile): Promise<Sample> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await slowDown(page, profile);
    await page.goto(url, { waitUntil: 'commit' });
    const coldForm = await timeTo(page, BLANK_TEXT);
    const coldPaint = await firstPaint(page);
    await page.reload({ waitUntil: 'commit' });
    const warmForm = await timeTo(page, BLANK_TEXT);
    const warmPaint = await firstPaint(page);
    return { coldForm, coldPaint, warmForm, warmPaint };
  } finally {
    await context.close();
  }
}

const median = (samples: Sample[], key: string) => summary(samples.map((s) => s[key])).median;

export async function weakNetworkBench({ quick }: { quick: boolean }): Promise<BenchResult> {
  const appOut = path.join(workDir, 'app');
  const blankOut = path.join(workDir, 'blank');
  fs.mkdirSync(workDir, { recursive: true });
  // The app as `npm start` builds it (worker, precompressed copies); the blank app exported and
  // precompressed the same way.
  await buildWeb({ outDir: appOut });
  exportWeb(path.join(repoRoot, 'bench', 'blank'), blankOut);
  precompress(blankOut);

  // The web port first: the service's CORS origins name it.
  const appWeb = await serveWeb({ dir: appOut, port: 0, config: {} });
  const service = await startService({
    restPort: 0,
    livePort: 0,
    db: ':memory:',
    simulator: false,
    quiet: true,
    authAttempts: 0,
    allowedOrigins: [`http://127.0.0.1:${appWeb.port}`],
  });
  demo = service.demo.owner;
  appWeb.setConfig({ host: '127.0.0.1', restPort: service.restPort, livePort: service.livePort });
  const blankWeb = await serveWeb({ dir: blankOut, port: 0, config: {} });
  const at127 = (url: string) => url.replace('localhost', '127.0.0.1');
  const runs = quick ? 1 : 3;
  const samples = new Map<string, Sample[]>();
  const session = await openBrowser();
  try {
    for (const profile of PROFILES)
      for (let r = 0; r < runs; r++) {
        const app = await appRun(session.browser, at127(appWeb.url), profile);
        const blank = await blankRun(session.browser, at127(blankWeb.url), profile);
        samples.set(`app@${profile.name}`, [...(samples.get(`app@${profile.name}`) ?? []), app]);
        samples.set(`blank@${profile.name}`, [
          ...(samples.get(`blank@${profile.name}`) ?? []),
          blank,
        ]);
      }
  } finally {
    await session.close();
    await Promise.allSettled([appWeb.close(), blankWeb.close(), service.close()]);
  }

  const rows: Row[] = [];
  const targets: Target[] = [];
  for (const profile of PROFILES) {
    const app = samples.get(`app@${profile.name}`)!;
    const blank = samples.get(`blank@${profile.name}`)!;
    const m = (key: string) => round(median(app, key), 0);
    const b = (key: string) => round(median(blank, key), 0);
    rows.push({
      network: profile.name,
      build: 'app',
      'cold: form ms': m('coldForm'),
      'cold: first paint ms': m('coldPaint'),
      'warm: form ms': m('warmForm'),
      'warm: first paint ms': m('warmPaint'),
      'cold: sign-in → first card ms': m('coldSignIn'),
      'warm: sign-in → first card ms': m('warmSignIn'),
      'warm, remembered: navigation → first card ms': m('rememberedCard'),
      'sign-in → tabs drawn ms (cold / warm)': `${m('coldDrawn')} / ${m('warmDrawn')}`,
    });
    rows.push({
      network: profile.name,
      build: 'blank Expo app',
      'cold: form ms': b('coldForm'),
      'cold: first paint ms': null,
      'warm: form ms': b('warmForm'),
      'warm: first paint ms': null,
      'cold: sign-in → first card ms': null,
      'warm: sign-in → first card ms': null,
      'warm, remembered: navigation → first card ms': null,
      'sign-in → tabs drawn ms (cold / warm)': null,
    });
    const ratio = median(app, 'coldForm') / median(blank, 'coldForm');
    targets.push({
      what: `${profile.name}: cold form within 2× of the blank app`,
      met: ratio <= 2,
      figure: `${m('coldForm')} / ${b('coldForm')} ms = ${round(ratio, 2)}×`,
    });
    if (profile.kbps === 400)
      targets.push({
        what: `${profile.name}: warm form under 1 s`,
        met: median(app, 'warmForm') < 1000,
        figure: `${m('warmForm')} ms`,
      });
    targets.push({
      what: `${profile.name}: a remembered user's first card under 2 s warm (the kept list)`,
      met: median(app, 'rememberedCard') < 2000,
      figure: `${m('rememberedCard')} ms from navigation`,
    });
    // The sign-in form stays up (with its loading mark) until the answer, and the tabs draw their
    // shape at once after it: the only blank is before the page's first paint.
    const longestBlank = Math.max(
      ...app.flatMap((s) => [s.coldPaint, s.warmPaint, s.rememberedPaint]),
    );
    targets.push({
      what: `${profile.name}: no screen blank for more than 1 s (navigation to the first paint)`,
      met: longestBlank <= 1000,
      figure: `longest ${round(longestBlank, 0)} ms over ${app.length} runs`,
    });
  }
  return {
    id: 'weakNetwork',
    title: 'B6 weak network: the sign-in form and the first card on a slow link',
    quick,
    tables: [
      {
        caption: `Chromium, a fresh context per run, network slowed by CDP (\`Network.emulateNetworkConditions\`: throughput both ways, added latency = round trip) and CPU ${CPU_SLOWDOWN}× (\`Emulation.setCPUThrottlingRate\`); median of ${runs}. Both builds served by the web server of \`npm start\` (precompressed copies by Accept-Encoding, hashed files cached for good); the app with its service worker, the blank Expo app without one. Cold: a first visit; warm: a reload in the same context. "remembered": the user ticked "Ghi nhớ đăng nhập"; the reload shows the kept list while the sign-in runs. Times from navigation (form, paint) or from pressing sign-in.`,
        rows,
      },
    ],
    targets,
    notes: [
      "The blank app's first paint is its text (no paint entry before it), so its columns are left empty.",
      'The cold runs block the service worker: its install, after the page has loaded, would otherwise bring the later files past the slowed network.',
      "The network emulation applies to the page's requests; the service worker's own downloads (its install after the page has loaded) run unslowed, so on a real link they would share it with the requests after sign-in.",
    ],
    data: Object.fromEntries(samples),
  };
}
