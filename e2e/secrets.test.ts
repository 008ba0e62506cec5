// After a sign-in with "remember me", the password is nowhere the page can keep text in the clear,
// and neither the password nor the session token reaches the browser console or the service log.
import type { ConsoleMessage, Page } from 'playwright-core';

import { client, signIn as serviceSignIn } from '../server/testKit';
import { type BrowserSession, openBrowser, type Stack, startStack } from './harness';
import { mainTabs, signOut, submitSignIn } from './journeys';

const PASSWORD = 'Bí-mật Zq81!xy';

let stack: Stack;
let session: BrowserSession;
const serviceLog: string[] = [];
const consoleLines: { type: string; text: string }[] = [];

beforeAll(async () => {
  for (const level of ['log', 'warn', 'error', 'info'] as const) {
    jest.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      serviceLog.push(parts.map(String).join(' '));
    });
  }
  stack = await startStack({ service: { quiet: false } });
  session = await openBrowser();
});

afterAll(async () => {
  await session?.close();
  await stack?.close();
  jest.restoreAllMocks();
});

/** The message's text with every argument in full: records as JSON, not as a preview. */
async function fullText(m: ConsoleMessage): Promise<string> {
  const args = await Promise.all(
    m.args().map((a) =>
      a.jsonValue().then(
        (v: unknown) => JSON.stringify(v) ?? String(v),
        () => '',
      ),
    ),
  );
  return [m.text(), ...args].join(' ');
}

/** Everything the page keeps: both web storages, cookies, and every IndexedDB record, raw. */
async function pageStorage(page: Page): Promise<string> {
  const cookies = JSON.stringify(await page.context().cookies());
  // Plain text, so the test's own compiler cannot put helpers into what runs in the page.
  const inPage = await page.evaluate<Record<string, unknown>>(`(async () => {
    const bytesText = (buffer) => {
      const bytes = new Uint8Array(buffer);
      let latin1 = '';
      for (let i = 0; i < bytes.length; i++) latin1 += String.fromCharCode(bytes[i]);
      return new TextDecoder().decode(bytes) + ' ' + latin1 + ' ' + btoa(latin1);
    };
    const flatten = (value, depth) => {
      if (depth > 6 || value === null || value === undefined) return String(value);
      if (value instanceof ArrayBuffer) return bytesText(value);
      if (ArrayBuffer.isView(value)) return bytesText(value.buffer);
      if (typeof value !== 'object') return String(value);
      if (value instanceof CryptoKey) return 'CryptoKey(' + value.type + ',' + value.extractable + ')';
      return Object.keys(value).map((k) => k + '=' + flatten(value[k], depth + 1)).join(';');
    };
    const records = [];
    const databases = await indexedDB.databases();
    for (let d = 0; d < databases.length; d++) {
      const name = databases[d].name;
      const db = await new Promise((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const stores = Array.from(db.objectStoreNames);
      for (let s = 0; s < stores.length; s++) {
        const values = await new Promise((resolve, reject) => {
          const request = db.transaction(stores[s]).objectStore(stores[s]).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        records.push(name + '/' + stores[s] + ': ' + values.map((v) => flatten(v, 0)).join(' | '));
      }
      db.close();
    }
    const storage = (st) => {
      const out = [];
      for (let i = 0; i < st.length; i++) out.push(st.key(i) + '=' + st.getItem(st.key(i)));
      return out.join(';');
    };
    return { local: storage(localStorage), session: storage(sessionStorage), cookie: document.cookie, records };
  })()`);
  return JSON.stringify({ cookies, ...inPage });
}

test('remember-me keeps the password sealed, and no log line carries it or the token', async () => {
  const { page } = session;
  const username = '0987000111';
  const signUp = await fetch(`${stack.service.restBase}auth/signup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password: PASSWORD, email: 'u@orlu.vn', phone: username }),
  });
  expect(signUp.status).toBe(200);
  // A device of the user's own, so that a live message reaches the page.
  const sku = stack.service.demo.unclaimedSkus.find((k) => k.includes('CT'))!;
  const token = await serviceSignIn(stack.service, { username, password: PASSWORD });
  const own = client(stack.service, token);
  expect((await own('POST', 'device-settings', { sku, name: 'Ao' })).status).toBe(200);

  page.on('console', (m) => {
    void fullText(m).then((text) => consoleLines.push({ type: m.type(), text }));
  });
  const tokens: string[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('/auth/signin') && r.status() === 200)
      void r.json().then((b: { token: string }) => tokens.push(b.token));
  });

  await page.goto(stack.url);
  await page.getByText('ĐĂNG NHẬP HỆ THỐNG').waitFor();
  await page.getByLabel('Ghi nhớ đăng nhập').click();
  await submitSignIn(page, username, PASSWORD);
  await mainTabs(page);
  // A live message while the tabs are open, shown on the card; it must leave no secret behind.
  const [device] = (await own('GET', 'device-settings?type=CT')).body as { _id: string }[];
  expect((await own('PUT', `device-settings/${device._id}`, { name: 'Ao đổi tên' })).status).toBe(
    200,
  );
  await page.getByText('Ao đổi tên', { exact: true }).waitFor();

  // The remembered pair signs in again by itself after a reload, with a new token.
  await page.reload();
  await mainTabs(page);
  const stored = await pageStorage(page);
  await signOut(page);

  expect(tokens.length).toBeGreaterThanOrEqual(2);
  expect(stored).toContain('orlu-credentials');
  const base64 = Buffer.from(PASSWORD).toString('base64');
  for (const form of [PASSWORD, encodeURIComponent(PASSWORD), base64]) {
    expect(stored).not.toContain(form);
  }

  const livePort = String(stack.service.livePort);
  const browserNetworkLine = (text: string) =>
    /WebSocket connection to|Failed to load resource|net::ERR_/.test(text) &&
    text.includes(livePort);
  const leaks = consoleLines.filter(
    (l) =>
      l.text.includes(PASSWORD) ||
      tokens.some((t) => l.text.includes(t) && !browserNetworkLine(l.text)),
  );
  expect(leaks).toEqual([]);
  expect(consoleLines.length).toBeGreaterThan(0);

  const logged = serviceLog.join('\n');
  expect(logged).toContain('auth/signin');
  expect(logged).not.toContain(PASSWORD);
  for (const token of tokens) expect(logged).not.toContain(token);
});
