/*
 * Runs ruleJourney once, in one browser on a stack started with ruleStackOptions, and then expects
 * no session errors. Several journey steps may each wait 10 s, hence the 90 s limit.
 */
import { type BrowserSession, openBrowser, type Stack, startStack } from './harness';
import { ruleJourney, ruleStackOptions } from './rules';

let stack: Stack;
let session: BrowserSession;

beforeAll(async () => {
  stack = await startStack({ service: ruleStackOptions() });
  session = await openBrowser();
});

afterAll(async () => {
  await session?.close();
  await stack?.close();
});

test('a rule on the pond’s aerator follows the oxygen on screen, and deleting it while on turns the aerator off', async () => {
  await ruleJourney(session.page, stack);
  expect(session.errors).toEqual([]);
}, 90_000);
