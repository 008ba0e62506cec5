/*
 * Drives the port screen's rule editor and rule lines through the rendered app against a test
 * service, using the real store and recorded requests. Each describe builds its own suite through
 * suiteWith, which also gives it an open() that waits for a device and goes to its port screen. A
 * test then fills in the editor, presses save, and compares what was sent, what the dialog does
 * and what the row says. The cases cover a service with rules, one without them, and a user whose
 * role does not allow saving.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { navigationRef } from '../../app/navigation';
import { asDemo, deviceBySku } from '../../../server/testKit';
import { type Device, getTimerAction } from '../../state';
import { pressDialogButton } from '../../testing/deviceScreens';
import { recordRequests, routeIs } from '../../testing/journey';
import { screenSuite } from '../../testing/screenSuite';
import { until } from '../../testing/until';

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

const STATION = 'SS01-A0001';
let alert: jest.SpyInstance;

beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

/**
 * Call it in a describe body, once per service setup; the tests there share the suite it returns.
 */
function suiteWith(options: Parameters<typeof screenSuite>[0]) {
  const suite = screenSuite(options);
  // Reads the store at the moment of the call, so the device list must be loaded: a null list
  // throws, and an unknown name gives undefined despite the declared type.
  const controller = (name: string): Device =>
    suite.app.store.getState().timerReduces.data!.find((d) => d.name === name)!;
  const open = async (name: string) => {
    // Seeing the name first ensures the list has arrived before controller() looks the device up.
    await until(() => screen.getByText(name));
    const device = controller(name);
    act(() => navigationRef.navigate('Port', { _idParent: device._id, role: true }));
    await routeIs('Port');
  };
  return { suite, open };
}

/**
 * The prefix also matches the query that lists rules ("rules?..."), so a test that expects an
 * exact list starts recording only after the port screen is open.
 */
const rulesSent = (sent: ReturnType<typeof recordRequests>) =>
  sent
    .filter((r) => r.path.startsWith('rules'))
    .map(({ method, path, body }) => ({ method, path, body }));

const field = (label: string) => screen.getByLabelText(label);
/**
 * Looks the dialog up afresh on each call and throws while it is closed, which lets until() retry
 * until it opens. field() searches the whole screen instead.
 */
const editor = () => within(screen.getByTestId('dialog-rule'));

describe('a service with rules', () => {
  // An interval of 1e12 ms is more than 31 years, so no periodic reading disturbs the values; the
  // test pushes the one it needs.
  const { suite, open } = suiteWith({ signIn: 'owner', service: { readingIntervalMs: 1e12 } });

  test('the editor checks, sends, and the port shows what the rule does as readings come', async () => {
    await open('Ao tôm số 1');
    await until(() => screen.getByRole('button', { name: 'Thêm' }));
    fireEvent.press(screen.getByRole('button', { name: 'Thêm' }));
    await until(() => editor().getByRole('radio', { name: 'Ao tôm 1 - nước' }));
    fireEvent.press(editor().getByRole('radio', { name: 'Ao tôm 1 - nước' }));
    // The station's quantities in the order its card shows them.
    const quantities = within(screen.getByLabelText('Đại lượng'))
      .getAllByRole('radio')
      .map((r) => r.props.accessibilityLabel);
    expect(quantities).toEqual(['Nhiệt độ', 'pH', 'Cường độ Oxy']);
    fireEvent.press(editor().getByRole('radio', { name: 'Cường độ Oxy' }));
    // The safety fields show their defaults.
    expect(field('Bật lâu nhất (phút)').props.value).toBe('120');
    expect(field('Nghỉ ít nhất (phút)').props.value).toBe('5');
    expect(field('Giữ khi bật tắt tay (phút)').props.value).toBe('30');
    // Recording starts with the editor already open, so the list holds only what the save presses
    // cause.
    const sent = recordRequests();

    // The steps build on one another: each change mends the fault just reported and so uncovers
    // the next check. The order is no port, no threshold, release not above threshold, then
    // minutes out of range; reordering the rows would change which message appears.
    const cases: [() => void, string][] = [
      [() => undefined, 'Bạn phải chọn ít nhất 1 cổng!'],
      [
        () => fireEvent.press(editor().getByRole('checkbox', { name: 'Máy sục khí 1' })),
        'Ngưỡng phải là số!',
      ],
      [
        () => {
          // With a rule that switches on below 4,0, a release of 3,5 is refused because it has to
          // lie above the threshold.
          fireEvent.changeText(field('Ngưỡng bật'), '4,0');
          fireEvent.changeText(field('Ngưỡng tắt'), '3,5');
        },
        'Ngưỡng tắt phải cao hơn ngưỡng bật!',
      ],
      [
        () => {
          fireEvent.changeText(field('Ngưỡng tắt'), '5,0');
          fireEvent.changeText(field('Bật lâu nhất (phút)'), '0');
        },
        'Số phút phải là số nguyên từ 1 đến 1440!',
      ],
    ];
    // All four messages differ, so an alert left from the previous round cannot satisfy the check.
    for (const [change, message] of cases) {
      change();
      pressDialogButton('Lưu');
      expect(alert).toHaveBeenLastCalledWith('Thông báo', message, expect.anything());
      expect(screen.getByTestId('dialog-rule')).toBeTruthy();
    }
    expect(rulesSent(sent)).toEqual([]);

    // Replaces the 0 that the last case left behind, the only fault still in the form.
    fireEvent.changeText(field('Bật lâu nhất (phút)'), '90');
    pressDialogButton('Lưu');
    await until(() => expect(screen.queryByTestId('dialog-rule')).toBeNull());
    const pond = suite.app.store
      .getState()
      .timerReduces.data!.find((d) => d.name === 'Ao tôm số 1')!;
    // Thresholds travel as the typed text, decimal comma included, while minutes travel as
    // numbers. Ports are zero-based, so the first aerator is 0. The 5 and 30 are the untouched
    // defaults, and objectContaining tolerates further fields.
    expect(rulesSent(sent)).toEqual([
      {
        method: 'POST',
        path: 'rules',
        body: expect.objectContaining({
          deviceSettingId: pond._id,
          ports: [0],
          quantity: 'DO',
          when: 'below',
          threshold: '4,0',
          release: '5,0',
          maxOnMinutes: 90,
          minOffMinutes: 5,
          manualHoldMinutes: 30,
          onSilence: 'off',
          isEnable: true,
        }),
      },
    ]);
    // The whole threshold 4 keeps one decimal and becomes "4,0"; the reading 6,5 is above it, so
    // the rule is off.
    await until(() => screen.getByText('Tự động: bật khi Oxy < 4,0 — đang tắt, Oxy 6,5'));

    // A reading below the threshold: the rule and the port follow live, with no user action.
    act(() => suite.service.pushReadings(STATION, { pH: 7, DO: 3.6, Temp: 28 }));
    await until(() => screen.getByText('Tự động: bật khi Oxy < 4,0 — đang bật, Oxy 3,6'));
    // The line tells only the rule's state; the switch shows that the port followed it.
    await until(() => expect(screen.getByRole('switch', { name: 'Máy sục khí 1' })).toBeChecked());
  });

  test('a refusal keeps the editor open with what was typed', async () => {
    await open('Ao tôm số 1');
    await until(() => screen.getByRole('button', { name: 'Thêm' }));
    fireEvent.press(screen.getByRole('button', { name: 'Thêm' }));
    await until(() => editor().getByRole('radio', { name: 'Ao cá tra - oxy' }));
    fireEvent.press(editor().getByRole('radio', { name: 'Ao cá tra - oxy' }));
    fireEvent.press(editor().getByRole('radio', { name: 'Cường độ Oxy' }));
    fireEvent.press(editor().getByRole('checkbox', { name: 'Máy sục khí 2' }));
    fireEvent.changeText(field('Ngưỡng bật'), '3,8');
    fireEvent.changeText(field('Ngưỡng tắt'), '4,6');
    // Meanwhile the station leaves the account elsewhere: the service no longer lets it be named.
    const owner = await asDemo(suite.service, 'owner');
    const list = await owner.call<{ _id: string; sku: string }[]>('GET', 'device-settings?type=SS');
    const ss03 = list.body.find((d) => d.sku === 'SS03-A0001')!;
    // The deletion must succeed, or the save below would have nothing to be refused for.
    expect((await owner.call('DELETE', `device-settings/${ss03._id}`)).status).toBe(200);

    pressDialogButton('Lưu');
    await until(() => screen.getByText('Không tìm thấy'));
    expect(screen.getByTestId('dialog-rule')).toBeTruthy();
    expect(field('Ngưỡng bật').props.value).toBe('3,8');
    expect(field('Ngưỡng tắt').props.value).toBe('4,6');
    expect(editor().getByRole('checkbox', { name: 'Máy sục khí 2' })).toBeChecked();
  });
});

describe('a service without rules', () => {
  const { open } = suiteWith({ signIn: 'owner', service: { rules: false } });

  test('the port screen is as it was: no rule button and no rule lines', async () => {
    // Recording starts before the screen opens, because the request awaited below is sent on
    // opening.
    const sent = recordRequests();
    await open('Ao tôm số 1');
    // The absence checks mean something only once the screen has asked for rules.
    await until(() => expect(sent.some((r) => r.path.startsWith('rules?'))).toBe(true));
    await until(() => screen.getByRole('switch', { name: 'Máy sục khí 1' }));
    expect(screen.queryByRole('button', { name: 'Thêm' })).toBeNull();
    expect(screen.queryByText(/^Tự động/)).toBeNull();
    // The service's text for an unknown path must not reach the user.
    expect(screen.queryByText('Đường dẫn không tồn tại')).toBeNull();
    // Nor does it ask for the stations the editor would offer.
    expect(sent.filter((r) => r.path === 'device-settings?type=SS')).toEqual([]);
  });
});

describe('without the schedule role', () => {
  const { suite, open } = suiteWith({
    signIn: 'staff',
    service: { readingIntervalMs: 1e12 },
  });

  test('saving a rule ends in the toast and sends nothing', async () => {
    const owner = await asDemo(suite.service, 'owner');
    const pond = await deviceBySku(owner.call, 'CT04-A0001');
    await owner.call('POST', `device-settings/${pond._id}/roles`, {
      username: suite.service.demo.staff.username,
      roles: ['device_ctrl_port'],
    });
    // The staff member's list, loaded again, carries the narrower roles.
    act(() => {
      suite.app.store.dispatch(getTimerAction({ type: 'CT' }));
    });
    // Opening the port before the reload lands would still use the wider roles.
    await until(() =>
      expect(
        suite.app.store.getState().timerReduces.data!.find((d) => d._id === pond._id)!.roles,
      ).toEqual(['device_ctrl_port']),
    );
    await open('Ao tôm chú Ba');
    const sent = recordRequests();
    await until(() => screen.getByRole('button', { name: 'Thêm' }));
    fireEvent.press(screen.getByRole('button', { name: 'Thêm' }));
    // The station is only awaited, not pressed: the form passes its checks with the choices it
    // opens with.
    await until(() => editor().getByRole('radio', { name: 'Trạm đo ao tôm' }));
    fireEvent.press(editor().getByRole('checkbox', { name: 'Máy sục khí 1' }));
    fireEvent.changeText(field('Ngưỡng bật'), '4');
    fireEvent.changeText(field('Ngưỡng tắt'), '5');
    pressDialogButton('Lưu');
    // A port is chosen and 5 is above 4, so the refusal comes from the missing role and not from a
    // field check.
    await until(() => screen.getByText('Chức năng này chưa được cấp phép sử dụng'));
    // Here the dialog closes, unlike after a refusal by the service, which keeps it open with the
    // typed values.
    expect(screen.queryByTestId('dialog-rule')).toBeNull();
    expect(rulesSent(sent)).toEqual([]);
  });
});
