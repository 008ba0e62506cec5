// Steps that several journeys share, written as a user would take them.
import type { Locator, Page, Request } from 'playwright-core';

/** The main tabs are up once the tab bar shows its entries. */
export async function mainTabs(page: Page): Promise<void> {
  await page.getByText('Monitor', { exact: true }).waitFor();
  await page.getByText('Setting', { exact: true }).waitFor();
}

/** Fills the sign-in form and taps the button; resolves with the sign-in request it sent. */
export async function submitSignIn(
  page: Page,
  username: string,
  password: string,
): Promise<Request> {
  await page.getByText('ĐĂNG NHẬP HỆ THỐNG').waitFor();
  await page.getByPlaceholder('Số điện thoại').fill(username);
  await page.getByPlaceholder('Mật khẩu').fill(password);
  const request = page.waitForRequest(
    (r) => r.url().endsWith('/auth/signin') && r.method() === 'POST',
  );
  await page.getByText('ĐĂNG NHẬP', { exact: true }).click();
  return request;
}

export async function signIn(page: Page, username: string, password: string): Promise<Request> {
  const request = await submitSignIn(page, username, password);
  await mainTabs(page);
  return request;
}

export async function signOut(page: Page): Promise<void> {
  await page.getByText('Setting', { exact: true }).click();
  await page.getByText('Đăng xuất').click();
  await page.getByText('ĐĂNG NHẬP HỆ THỐNG').waitFor();
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A list card's tap area, named by its texts: the first is the device's name or a time range. */
export function card(page: Page, first: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${escapeRegExp(first)}(\\s|$)`) });
}

/** The port button beside a controller's card. */
export function portsButton(page: Page, controller: string): Locator {
  const button = page.getByRole('button', { name: 'Ds Port', exact: true });
  return page
    .locator('div')
    .filter({ has: card(page, controller) })
    .filter({ has: button })
    .last()
    .getByRole('button', { name: 'Ds Port', exact: true });
}
