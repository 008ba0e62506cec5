// What a new user met in a first week: a mouse drag on a list row must press nothing, a tab
// opened during an outage keeps what it showed, and the layout holds at 320 px and 1280 px.
import type { Locator, Page, Request } from 'playwright-core';

import type { ServiceHandle } from '../server';
import { type FaultProxy, startFaultProxy } from '../src/testing/net/faultProxy';
import { type BrowserSession, DESKTOP, openBrowser, type Stack, startStack, until } from './harness';
import { card, portsButton, signIn } from './journeys';

let stack: Stack;
let rest: FaultProxy;
let live: FaultProxy;
let session: BrowserSession | undefined;

beforeAll(async () => {
  stack = await startStack({
    via: async (service: ServiceHandle) => {
      rest = await startFaultProxy({ target: service.restPort, kind: 'http' });
      live = await startFaultProxy({ target: service.livePort, kind: 'tcp' });
      return { restPort: rest.port, livePort: live.port };
    },
  });
});

afterAll(async () => {
  await rest?.close();
  await live?.close();
  await stack?.close();
});

afterEach(async () => {
  rest.set('pass');
  live.set('pass');
  await session?.close();
  session = undefined;
});

async function open(viewport?: { width: number; height: number }): Promise<Page> {
  session = await openBrowser(viewport ? { viewport } : {});
  const { page } = session;
  // Time in the page moves when the test says (a brief press on the warning picture).
  await session.context.clock.install();
  await page.goto(stack.url);
  const { owner } = stack.service.demo;
  await signIn(page, owner.username, owner.password);
  return page;
}

/**
 * Presses the mouse on the element at `from` of its width, moves it left by `dx` in `steps`,
 * waiting `pause` ms after each, and lets go.
 */
async function mouseDrag(
  page: Page,
  target: Locator,
  dx = -160,
  { from = 0.6, steps = 10, pause = 0 } = {},
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width * from;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i += 1) {
    await page.mouse.move(x + (dx * i) / steps, y);
    if (pause > 0) await page.waitForTimeout(pause);
  }
  await page.mouse.up();
}

/** Lets the page draw what a press would have started: two frames and the requests' turn. */
const settle = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

test('a mouse drag on a port row, a controller card, a schedule card or a sensor cell presses nothing; the swipe opens', async () => {
  const page = await open();
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/') && !['GET', 'OPTIONS'].includes(r.method())) sent.push(r);
  });

  // A port row: no switch request, no other screen; the row keeps its status.
  await card(page, 'Ao tôm số 1').waitFor();
  await portsButton(page, 'Ao tôm số 1').click();
  await page.getByText('DS PORT', { exact: true }).waitFor();
  const row = page.getByRole('switch', { name: 'Máy sục khí 1', exact: true });
  const before = await row.getAttribute('aria-checked');
  const shut = await row.boundingBox();
  await mouseDrag(page, row);
  await page.getByRole('button', { name: 'Edit', exact: true }).first().waitFor();
  await settle(page);
  // The swipe opened with the mouse: the row moved aside for its buttons.
  expect((await row.boundingBox())!.x).toBeLessThan(shut!.x - 20);
  expect(await row.getAttribute('aria-checked')).toBe(before);
  expect(await row.getAttribute('aria-disabled')).not.toBe('true');
  expect(sent.map((r) => `${r.method()} ${r.url()}`)).toEqual([]);
  await page.getByText('DS PORT', { exact: true }).waitFor();
  // A tap is still a tap.
  const put = page.waitForRequest((r) => r.method() === 'PUT' && /\/ports\//.test(r.url()));
  await page.getByRole('switch', { name: 'Máy cho ăn', exact: true }).click();
  await put;
  sent.length = 0;

  // A schedule card: no editor.
  await page.getByLabel('Quay lại').click();
  await card(page, 'Ao tôm số 1').click();
  await page.getByText('DS ALARM', { exact: true }).waitFor();
  const schedule = card(page, '18:00');
  await schedule.waitFor();
  await mouseDrag(page, schedule);
  await settle(page);
  expect(await page.getByTestId('dialog-alarm').count()).toBe(0);

  // A controller card: the drag opens its swipe buttons and not its schedule list.
  await page.getByLabel('Quay lại').click();
  const pond = card(page, 'Ao tôm số 1');
  await pond.waitFor();
  // The screen may still be sliding in: the shut row's place is its neighbour's.
  const leftEdge = async (row: Locator) => (await row.boundingBox())!.x;
  const shutAt = () => leftEdge(card(page, 'Nhà kính rau'));
  await mouseDrag(page, pond);
  await page.getByRole('button', { name: 'Edit', exact: true }).first().waitFor();
  await settle(page);
  expect(await page.getByText('DS ALARM', { exact: true }).count()).toBe(0);
  // A tap on the open card (on the cover laid over it) shuts it and opens nothing; the next tap
  // opens its schedules.
  await until(async () => (await leftEdge(pond)) < (await shutAt()) - 20, 'the card moved aside');
  await page.getByTestId('swipe-row-shut').click();
  await until(async () => (await leftEdge(pond)) === (await shutAt()), 'the card back in place');
  expect(await page.getByText('DS ALARM', { exact: true }).count()).toBe(0);
  await pond.click();
  await page.getByText('DS ALARM', { exact: true }).waitFor();
  await page.getByLabel('Quay lại').click();

  // A sensor cell: no chart.
  await page.getByText('Monitor', { exact: true }).click();
  const cell = page.getByTestId('reading-Temp').first();
  await cell.waitFor();
  await mouseDrag(page, cell);
  await settle(page);
  expect(await page.getByTestId('chart-since').count()).toBe(0);
  expect(await page.getByTestId('trend-chart').count()).toBe(0);
  expect(sent.map((r) => `${r.method()} ${r.url()}`)).toEqual([]);
  expect(session!.errors).toEqual([]);
});

test('a short quick flick opens a row as on a phone; the same stretch dragged slowly leaves it shut', async () => {
  const page = await open();
  const pond = card(page, 'Ao tôm số 1');
  await pond.waitFor();
  const leftEdge = async () => (await pond.boundingBox())!.x;
  // Read once the row has come to rest (two reads a poll apart agree): it slides to its place.
  const restingEdge = async () => {
    let last = NaN;
    await until(async () => {
      const now = await leftEdge();
      const still = now === last;
      last = now;
      return still;
    }, 'the row at rest');
    return last;
  };
  const shut = await restingEdge();
  const slow = { steps: 4, pause: 150 };
  // The actions' width: how far a drag across most of the card, slow enough to carry nothing
  // on, moves the row aside.
  const cardWidth = (await pond.boundingBox())!.width;
  await mouseDrag(page, pond, -cardWidth * 0.9, { from: 0.95, ...slow });
  const width = shut - (await restingEdge());
  expect(width).toBeGreaterThan(40);
  await page.getByTestId('swipe-row-shut').click();
  expect(await restingEdge()).toBe(shut);

  // 0.9 of the width moves the row 0.45 of it (the row follows at half the pointer's pace): short
  // of half, so only the flick's speed can carry it open. The slow drag's last move is 150 ms
  // before the release: no speed is left to count.
  await mouseDrag(page, pond, -width * 0.9, { from: 0.9, ...slow });
  expect(await restingEdge()).toBe(shut);
  await mouseDrag(page, pond, -width * 0.9, { from: 0.9, steps: 4 });
  expect(await restingEdge()).toBe(shut - width);
  expect(session!.errors).toEqual([]);
});

test('a tab switch during an outage keeps the lists the tabs had; the banner says the app is not live', async () => {
  const page = await open();
  session!.expectOutage();
  await card(page, 'Ao tôm số 1').waitFor();
  await page.getByText('Monitor', { exact: true }).click();
  await page.getByText('Ao tôm 1 - nước', { exact: true }).waitFor();

  rest.set('reset');
  live.set('reset');
  await page.getByText('Mất kết nối với máy chủ, đang kết nối lại…').waitFor();
  await page.getByText('Timer', { exact: true }).click();
  // The controllers the tab showed before, while its load fails.
  await card(page, 'Ao tôm số 1').waitFor();
  await page.getByText('Không kết nối được với máy chủ').first().waitFor();
  await card(page, 'Ao tôm số 1').waitFor();
  await page.getByText('Monitor', { exact: true }).click();
  await page.getByText('Ao tôm 1 - nước', { exact: true }).waitFor();
  // The readings' age is kept with them: it tells how old the list is.
  await page.getByTestId('card-age').first().waitFor();
  expect(await page.getByText('Nhấn + để thêm thiết bị').count()).toBe(0);

  // Back on line, a load replaces the kept list.
  rest.set('pass');
  live.set('pass');
  await page.getByText('Timer', { exact: true }).click();
  await card(page, 'Ao tôm số 1').waitFor();
});

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
type Box = { x: number; y: number; width: number; height: number };

test('at 320 px a station title keeps clear of its warning picture and the limit labels are whole', async () => {
  const page = await open({ width: 320, height: 568 });
  await page.getByText('Monitor', { exact: true }).click();
  await page.getByText('Ao tôm 1 - nước', { exact: true }).waitFor();
  const titles = page.getByTestId('station-title');
  const warnings = page.getByLabel('Cài đặt cảnh báo');
  const count = await titles.count();
  expect(count).toBeGreaterThan(1);
  for (let i = 0; i < count; i += 1) {
    const [title, warning] = [
      await titles.nth(i).boundingBox(),
      await warnings.nth(i).boundingBox(),
    ];
    expect(overlaps(title!, warning!)).toBe(false);
  }

  const picture = (await warnings.first().boundingBox())!;
  await page.mouse.move(picture.x + picture.width / 2, picture.y + picture.height / 2);
  await page.mouse.down();
  await session!.context.clock.runFor(200);
  await page.mouse.up();
  await page.getByText('Cài đặt ngưỡng thông báo').waitFor();
  const cut = await page.getByRole('dialog').evaluate((dialog) =>
    Array.from(dialog.querySelectorAll<HTMLElement>('div[dir="auto"]'))
      .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      .map((el) => el.textContent),
  );
  expect(cut).toEqual([]);
  // Tab goes across a row: the first row's Down, then its Up.
  const first = page.getByRole('dialog').locator('input').first();
  await first.focus();
  await page.keyboard.press('Tab');
  const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  const firstName = await first.getAttribute('aria-label');
  expect(firstName).toMatch(/ Down$/);
  expect(focused).toBe(firstName!.replace(/ Down$/, ' Up'));
});

test('at 1280 px the screens keep a centred column of a phone’s width', async () => {
  const page = await open(DESKTOP);
  await page.getByText('Monitor', { exact: true }).click();
  const station = page.getByTestId('station-title').first();
  await station.waitFor();
  const cardBox = await page.getByTestId('readings').first().boundingBox();
  const column = await page
    .getByRole('tablist')
    .evaluate((el) => el.getBoundingClientRect().toJSON() as Box);
  expect(column.width).toBeLessThanOrEqual(520);
  expect(Math.abs(column.x - (DESKTOP.width - column.x - column.width))).toBeLessThan(2);
  expect(cardBox!.width).toBeLessThanOrEqual(520);
  expect(cardBox!.x).toBeGreaterThanOrEqual(column.x - 1);
  expect(cardBox!.x + cardBox!.width).toBeLessThanOrEqual(column.x + column.width + 1);
});
