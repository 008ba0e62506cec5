// The rule journey, shared by its test and the script that photographs it: the owner makes a rule
// on the demo pond's aerator from its oxygen reading; a calibration moves the oxygen and the port
// follows on screen with no user action.
import type { Page } from 'playwright-core';

import type { ServiceOptions } from '../server';
import type { Stack } from './harness';
import { portsButton, signIn } from './journeys';

/** Readings every second, on the real clock, at an hour when no demo schedule drives the aerator. */
export function ruleStackOptions(): ServiceOptions {
  // The zone in which it is about noon now: the pond's schedules run at 06:00 and 18:00.
  const offset = (((12 - new Date().getUTCHours()) % 24) + 24) % 24;
  const east = offset > 12 ? offset - 24 : offset;
  const timeZone = east === 0 ? 'Etc/GMT' : `Etc/GMT${east > 0 ? '-' : '+'}${Math.abs(east)}`;
  return { simulator: true, readingIntervalMs: 1000, timeZone };
}

/** Sets the station's oxygen as the calibration dialog does; the next push starts from there. */
async function calibrateOxygen(stack: Stack, value: number): Promise<void> {
  const { owner } = stack.service.demo;
  const base = stack.service.restBase;
  const signIn_ = await fetch(`${base}auth/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...owner, registrationToken: 'script' }),
  });
  const { token } = (await signIn_.json()) as { token: string };
  const headers = { 'Content-Type': 'application/json', Token: token };
  const list = (await (await fetch(`${base}device-settings?type=SS`, { headers })).json()) as {
    sku: string;
    properties: { _id: string };
  }[];
  const station = list.find((d) => d.sku === 'SS01-A0001')!;
  const reply = await fetch(`${base}sensors/${station.properties._id}`, {
    method: 'PUT',
    headers,
    body: JSON.stringify({ calibration: { DO: value } }),
  });
  if (reply.status !== 200) throw new Error(`calibration refused: ${reply.status}`);
}

export async function ruleJourney(
  page: Page,
  stack: Stack,
  shot: (name: string) => Promise<void> = async () => {},
): Promise<void> {
  const { owner } = stack.service.demo;
  await page.goto(stack.url);
  await signIn(page, owner.username, owner.password);
  await portsButton(page, 'Ao tôm số 1').click();
  await page.getByText('DS PORT', { exact: true }).waitFor();
  const aerator = page.getByRole('switch', { name: 'Máy sục khí 1', exact: true });
  // Plain checks: the photographing script runs these steps outside Jest.
  if ((await aerator.getAttribute('aria-checked')) !== 'false') throw new Error('aerator on');

  await page.getByRole('button', { name: 'Thêm', exact: true }).click();
  const editor = page.getByTestId('dialog-rule');
  await editor.getByRole('radio', { name: 'Ao tôm 1 - nước', exact: true }).click();
  await editor.getByRole('radio', { name: 'Cường độ Oxy', exact: true }).click();
  await editor.getByRole('checkbox', { name: 'Máy sục khí 1', exact: true }).click();
  await editor.getByLabel('Ngưỡng bật', { exact: true }).fill('4,0');
  await editor.getByLabel('Ngưỡng tắt', { exact: true }).fill('5,0');
  await shot('rule-editor');
  await editor.getByText('LƯU', { exact: true }).click();
  await editor.waitFor({ state: 'detached' });
  const line = page.getByText(/^Tự động: bật khi Oxy < 4,0 — /);
  await line.waitFor();

  // Oxygen sags: within 10 s the aerator is on, with nothing pressed.
  await calibrateOxygen(stack, 3.2);
  await page
    .getByText(/^Tự động: bật khi Oxy < 4,0 — đang bật, Oxy 3,/)
    .waitFor({ timeout: 10_000 });
  await page
    .locator('[role="switch"][aria-label="Máy sục khí 1"][aria-checked="true"]')
    .waitFor({ timeout: 10_000 });
  await shot('port-rule');

  // Back above the release: off again.
  await calibrateOxygen(stack, 6.5);
  await page
    .locator('[role="switch"][aria-label="Máy sục khí 1"][aria-checked="false"]')
    .waitFor({ timeout: 10_000 });
  await page.getByText(/^Tự động: bật khi Oxy < 4,0 — đang tắt/).waitFor();

  // On again, then the rule deleted while on: the aerator goes off with it.
  await calibrateOxygen(stack, 3.2);
  await page
    .locator('[role="switch"][aria-label="Máy sục khí 1"][aria-checked="true"]')
    .waitFor({ timeout: 10_000 });
  await line.click();
  await editor.getByText('Sửa tự động').waitFor();
  await editor.getByText('XOÁ', { exact: true }).click();
  await editor.waitFor({ state: 'detached' });
  await page
    .locator('[role="switch"][aria-label="Máy sục khí 1"][aria-checked="false"]')
    .waitFor({ timeout: 10_000 });
  await line.waitFor({ state: 'detached' });
}
