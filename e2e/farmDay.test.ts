// A farm's day in the browser: the whole job of an owner and a helper, with every screen they
// meet checked for accessibility.
import { blockingFindings } from './accessibility';
import { firstHalf, runSteps, secondHalf, startDay } from './farmDay';
import { DESKTOP, PHONE } from './harness';

jest.setTimeout(240_000);

type OpenDay = Awaited<ReturnType<typeof startDay>>;
let day: OpenDay | undefined;

afterEach(async () => {
  await day?.close();
  day = undefined;
});

/** Fails at the first screen with a serious or critical finding, naming the screen. */
async function checkAccessibility(page: Parameters<OpenDay['checkpoint']>[0], screen: string) {
  const findings = await blockingFindings(page);
  if (findings.length > 0)
    throw new Error(`accessibility of "${screen}":\n${JSON.stringify(findings, null, 2)}`);
}

test('a farm’s day on a phone: enrolment, ports, schedules, limits, sharing, sign-out', async () => {
  day = await startDay({ viewport: PHONE, checkpoint: checkAccessibility });
  await runSteps(day, [...firstHalf, ...secondHalf]);
});

test('the first half of the day in a desktop window', async () => {
  day = await startDay({ viewport: DESKTOP, checkpoint: checkAccessibility });
  await runSteps(day, firstHalf);
});
