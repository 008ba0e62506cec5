// Removing a member from the member list, against the stand-in service with and without the route.
import { fireEvent, screen } from '@testing-library/react-native';

import { Strings } from '../../res';
import { asDemo, deviceBySku } from '../../../server/testKit';
import { pressDialogButton, pressSwipe } from '../../testing/deviceScreens';
import { recordRequests, routeIs, type SentRequest, signInAs } from '../../testing/journey';
import { screenSuite } from '../../testing/screenSuite';
import { until } from '../../testing/until';

// Jest hoists this call above the imports, so the factory may not use an imported name and loads
// its mock with a require of its own.
jest.mock(
  '../../platform/activityStarter',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../../testing/shellMock').shellModule,
);
jest.mock('expo-secure-store', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../testing/memorySecureStore').memorySecureStore(),
);

jest.setTimeout(60_000);

/**
 * The route in the form that withoutRoutes takes: the method, then the path with its parameters as
 * placeholders. Only the last test passes it.
 */
const REMOVAL = 'DELETE device-settings/:id/roles/:username';
/**
 * With service and open both false, each test starts the service with its own options and opens
 * the app afterwards.
 */
const suite = screenSuite({ service: false, open: false, pushToken: '' });
let sent: SentRequest[];

/**
 * Narrows the recorded traffic to role deletions. It reads sent at the time of the call, so a
 * repeated call inside until sees requests that have arrived since.
 */
const removals = () => sent.filter((r) => r.method === 'DELETE' && r.path.includes('/roles/'));

/**
 * Needs suite.start to have run, because it signs in with the demo owner of the running service.
 * Recording begins last, once the staff row is on screen, so sent holds nothing from the sign-in
 * or the way here.
 */
async function openPondMembers(): Promise<void> {
  suite.open();
  await signInAs(suite.service.demo.owner);
  fireEvent.press(screen.getByText('Setting'));
  fireEvent.press(await screen.findByText('Thêm quyền điều khiển'));
  await routeIs('Decent');
  fireEvent.press(await screen.findByText('Ao tôm số 1'));
  await routeIs('DetailDecent');
  await screen.findByText(suite.service.demo.staff.username);
  sent = recordRequests();
}

/** The row order of the member list: the owner, then the staff member. */
const STAFF_ROW = 1;

test('"Delete" asks first; cancelling sends nothing, confirming removes the member', async () => {
  await suite.start({ simulator: false });
  await openPondMembers();
  const { staff } = suite.service.demo;

  // The swipe only opens the question; the request depends on the dialog button. Going through
  // cancel first proves that, as removals() is still empty before the second swipe.
  pressSwipe('Delete', STAFF_ROW);
  expect(await screen.findByText(Strings.titleRemoveMember)).toBeTruthy();
  expect(screen.getByText(`${Strings.desRemoveMember}\n${staff.username}`)).toBeTruthy();
  pressDialogButton(Strings.cancel);
  expect(screen.queryByText(Strings.titleRemoveMember)).toBeNull();
  expect(removals()).toEqual([]);

  pressSwipe('Delete', STAFF_ROW);
  pressDialogButton(Strings.ok);
  await until(() => expect(screen.queryByText(staff.username)).toBeNull());
  // Comparing the whole array also checks the count: the cancelled round and the confirmed one
  // together give exactly one DELETE, with the member's username as the last path segment.
  expect(removals().map((r) => r.path)).toEqual([
    expect.stringMatching(new RegExp(`^device-settings/[0-9a-f]{24}/roles/${staff.username}$`)),
  ]);
  // The service agrees: the staff member no longer holds the pond.
  const staffSide = await asDemo(suite.service, 'staff');
  // Asked through a separate staff session, so the answer comes from the service and not from the
  // list the owner's app holds.
  await expect(deviceBySku(staffSide.call, 'CT04-A0001')).rejects.toThrow('no device');
  // The owner stays, with the action still offered.
  expect(screen.getByText(suite.service.demo.owner.username)).toBeTruthy();
  // One button per row: two members gave two, so one is left after the removal.
  expect(screen.getAllByRole('button', { name: 'Delete' })).toHaveLength(1);
});

test("the service's refusal of the last admin is shown and the list stays", async () => {
  await suite.start({ simulator: false });
  await openPondMembers();
  // Row 0 is the owner, the only administrator of the pond, which is what makes the service
  // refuse.
  pressSwipe('Delete', 0);
  pressDialogButton(Strings.ok);
  // The request must really go out; the message that follows is then the service's answer and not
  // a check made in the app.
  await until(() => expect(removals()).toHaveLength(1));
  expect(
    await screen.findByText(
      'Không thể xoá người quản trị duy nhất của thiết bị, hãy trao quyền quản trị cho thành viên khác trước',
    ),
  ).toBeTruthy();
  expect(screen.getByText(suite.service.demo.staff.username)).toBeTruthy();
});

test('a service without the route: the first 404 hides "Delete" and says so', async () => {
  await suite.start({ simulator: false, withoutRoutes: [REMOVAL] });
  await openPondMembers();
  // Both rows offer the action at first, as the app learns that the route is missing only from the
  // reply to an attempt.
  expect(screen.getAllByRole('button', { name: 'Delete' })).toHaveLength(2);
  pressSwipe('Delete', STAFF_ROW);
  pressDialogButton(Strings.ok);
  expect(await screen.findByText(Strings.memberRemovalMissing)).toBeTruthy();
  await until(() => expect(screen.queryAllByRole('button', { name: 'Delete' })).toHaveLength(0));
  // Editing goes on as before, and the member is still there.
  expect(screen.getAllByRole('button', { name: 'Edit' })).toHaveLength(2);
  expect(screen.getByText(suite.service.demo.staff.username)).toBeTruthy();
  // The one attempt is not repeated after the 404.
  expect(removals()).toHaveLength(1);
});
