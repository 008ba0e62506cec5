/*
 * Renders the schedule editor alone, with no store or service, and checks what it refuses, what it
 * hands back and how it closes. The open helper fills in a valid set of props and records
 * callbacks in order; each test overrides what it needs, presses through the dialog and reads the
 * recorded events and results. One existing schedule, A, serves as the partner for clashes. Clock
 * and alert are replaced before each test and restored afterwards.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { pressBackKey } from '../../platform/backKey';
import { resetClock, setNow } from '../../platform/clock';
import { makePort, makeSchedule } from '../../testing/factories';
import type { Schedule } from '../../state';
import { pressDialogButton } from '../../testing/deviceScreens';
import { type AlarmResult, DialogAlarm, type DialogAlarmProps } from './DialogAlarm';

/**
 * The array index becomes portOrdinal, so the ports count from 0: 'Sục khí' is 0, 'Bơm nước' 1 and
 * 'Cho ăn' 2.
 */
const ports = ['Sục khí', 'Bơm nước', 'Cho ăn'].map((name, portOrdinal) =>
  makePort({ name, portOrdinal }),
);
// A: port 1 from 08:00 to 09:00 on Mondays.
const A = makeSchedule({ ordinal: 4, startAt: '08:00', endAt: '09:00', days: [2], ports: [1] });

let alert: jest.SpyInstance;
beforeEach(() => {
  // Monday 21 December 2026.
  setNow(new Date(2026, 11, 21, 10, 0));
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Puts back the real clock and Alert, so neither leaks into the next test.
afterEach(() => {
  resetClock();
  jest.restoreAllMocks();
});

/**
 * The defaults describe a new schedule, 07:05 to 07:06, with no port and no day; ordinal -1
 * matches no existing schedule. The given props are spread last and so win over the defaults. Both
 * arrays keep filling after the return, so a test can read them after later presses.
 */
function open(props: Partial<DialogAlarmProps> = {}) {
  const events: string[] = [];
  const results: AlarmResult[] = [];
  render(
    <DialogAlarm
      title="Thêm hẹn giờ"
      titleButtonLeft="Huỷ bỏ"
      titleButtonRight="Thêm mới"
      portNames={ports}
      alarms={[A]}
      ordinal={-1}
      timeBegin={{ hours: 7, minute: 5 }}
      timeEnd={{ hours: 7, minute: 6 }}
      days={[false, false, false, false, false, false, false]}
      ports={[]}
      onClose={() => events.push('close')}
      onPressButtonLeft={() => events.push('left')}
      onPressButtonRight={(result) => {
        events.push('right');
        results.push(result);
      }}
      {...props}
    />,
  );
  return { events, results };
}

const port = (name: string) => screen.getByRole('button', { name });
const day = (label: string) => screen.getByRole('checkbox', { name: label });
const accept = (title = 'Thêm mới') => pressDialogButton(title);

/**
 * The label is matched at the end of the button's name, whatever stands before it. The picker's
 * buttons are drawn in capitals, so the title is raised to match.
 */
function pickTime(which: 'Giờ bật' | 'Giờ tắt', hour: string, minute: string, button: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`${which}$`) }));
  fireEvent.press(within(screen.getByTestId('pick-time-hour')).getByRole('radio', { name: hour }));
  fireEvent.press(
    within(screen.getByTestId('pick-time-minute')).getByRole('radio', { name: minute }),
  );
  fireEvent.press(within(screen.getByTestId('pick-time-backdrop')).getByText(button.toUpperCase()));
}

// Each row holds a title, the props and the expected alert; a single text means an alert without a
// message. The first row breaks two rules at once, no port and 09:00 to 08:00, and shows that the
// port is checked first. The off time must be later on the same day, so 23:00 to 01:00 is refused.
// In the last row 08:30 to 08:45 lies inside A's hours on the same port and day.
test.each<[string, Partial<DialogAlarmProps>, [string, string?]]>([
  [
    'no port, even with the times wrong',
    { timeBegin: { hours: 9, minute: 0 }, timeEnd: { hours: 8, minute: 0 } },
    ['Thông báo', 'Bạn phải chọn ít nhất 1 cổng!'],
  ],
  [
    '08:00 to 08:00',
    {
      ports: [0],
      timeBegin: { hours: '08', minute: '00' },
      timeEnd: { hours: '08', minute: '00' },
    },
    ['Thông báo', 'Giờ tắt phải lớn hơn giờ bật!'],
  ],
  [
    '23:00 to 01:00',
    { ports: [0], timeBegin: { hours: 23, minute: 0 }, timeEnd: { hours: 1, minute: 0 } },
    ['Thông báo', 'Giờ tắt phải lớn hơn giờ bật!'],
  ],
  [
    'a clash on port 1 on Monday',
    {
      ports: [1],
      days: [false, true, false, false, false, false, false],
      timeBegin: { hours: 8, minute: 30 },
      timeEnd: { hours: 8, minute: 45 },
    },
    ['Cổng bị trùng!'],
  ],
])('accepting with %s alerts and leaves the editor open', (_case, props, shown) => {
  const { events } = open(props);
  accept();
  expect(alert).toHaveBeenCalledTimes(1);
  expect(alert.mock.calls[0].slice(0, 2)).toEqual(
    shown.length === 1 ? [shown[0], undefined] : shown,
  );
  // An alert must neither close the editor nor hand over a result.
  expect(events).toEqual([]);
  expect(screen.getByText('Thêm hẹn giờ')).toBeTruthy();
});

test('the result: times without leading zeros, ports by portOrdinal, days rising; closed first', () => {
  const { events, results } = open();
  // Ports and days are tapped in falling order on purpose, so that the rising lists in the result
  // prove the sorting.
  fireEvent.press(port('Cho ăn'));
  fireEvent.press(port('Sục khí'));
  fireEvent.press(day('6'));
  fireEvent.press(day('2'));
  accept();
  expect(alert).not.toHaveBeenCalled();
  // The owner hears of the closing before it gets the result.
  expect(events).toEqual(['close', 'right']);
  expect(results).toEqual([{ start_at: '7:5', end_at: '7:6', ports: [0, 2], days: [2, 6] }]);
});

test('no weekday gives an empty list of days; a second tap unselects a port', () => {
  const { results } = open({
    ports: [1],
    timeBegin: { hours: 22, minute: 50 },
    timeEnd: { hours: 23, minute: 0 },
  });
  // Two taps cancel out, leaving just port 1, which was selected from the start.
  fireEvent.press(port('Sục khí'));
  fireEvent.press(port('Sục khí'));
  accept();
  expect(results).toEqual([{ start_at: '22:50', end_at: '23:0', ports: [1], days: [] }]);
});

// The editor is given A's own ordinal, so A is left out of the clash check although time, port and
// day are all the same.
test('saving an edited schedule unchanged never clashes with itself', () => {
  const { results } = open({
    titleButtonRight: 'Lưu',
    ordinal: A.ordinal,
    timeBegin: { hours: '08', minute: '00' },
    timeEnd: { hours: '09', minute: '00' },
    days: [false, true, false, false, false, false, false],
    ports: A.ports,
  });
  accept('Lưu');
  expect(alert).not.toHaveBeenCalled();
  expect(results).toEqual([{ start_at: '8:0', end_at: '9:0', ports: [1], days: [2] }]);
});

test('a new one-time schedule always clashes with an overlapping one-time schedule', () => {
  const once: Schedule = makeSchedule({
    ordinal: 2,
    startAt: '07:00',
    endAt: '07:30',
    days: [],
    ports: [0],
  });
  // Saturday: no weekday in common, yet both run once.
  setNow(new Date(2026, 11, 26, 6, 0));
  // The default 07:05 to 07:06 falls inside 07:00 to 07:30 on port 0.
  open({ alarms: [once], ports: [0] });
  accept();
  expect(alert).toHaveBeenCalledWith('Cổng bị trùng!', undefined, [{ text: 'OK' }]);
});

test('the time picker: "Huỷ bỏ" and the backdrop change nothing, "Đồng ý" shows the pair at once', () => {
  const { results } = open({ ports: [0] });
  expect(screen.getByText('07:05')).toBeTruthy();
  pickTime('Giờ bật', '09', '30', 'Huỷ bỏ');
  expect(screen.queryByTestId('pick-time-hour')).toBeNull();
  expect(screen.getByText('07:05')).toBeTruthy();

  // Hour 10 is chosen but not confirmed; the tap on the backdrop drops it and 07:06 stays.
  fireEvent.press(screen.getByRole('button', { name: /Giờ tắt$/ }));
  fireEvent.press(within(screen.getByTestId('pick-time-hour')).getByRole('radio', { name: '10' }));
  fireEvent.press(screen.getByTestId('pick-time-backdrop'));
  expect(screen.getByText('07:06')).toBeTruthy();

  pickTime('Giờ tắt', '10', '05', 'Đồng ý');
  expect(screen.getByText('10:05')).toBeTruthy();
  pickTime('Giờ bật', '09', '30', 'Đồng ý');
  expect(screen.getByText('09:30')).toBeTruthy();
  // The new range 09:30 to 10:05 is on port 0, away from A's port 1, so it is accepted.
  accept();
  expect(results).toEqual([{ start_at: '9:30', end_at: '10:5', ports: [0], days: [] }]);
});

// The number 6 has to select the wheel's padded entry '06'.
test('the picker starts from the time shown', () => {
  open({ timeBegin: { hours: 6, minute: 45 } });
  fireEvent.press(screen.getByRole('button', { name: /Giờ bật$/ }));
  const hour = within(screen.getByTestId('pick-time-hour'));
  const minute = within(screen.getByTestId('pick-time-minute'));
  expect(hour.getByRole('radio', { name: '06', checked: true })).toBeTruthy();
  expect(minute.getByRole('radio', { name: '45', checked: true })).toBeTruthy();
});

test('the left button closes, then calls its handler; the back key closes and goes no further', () => {
  const first = open();
  pressDialogButton('Huỷ bỏ');
  expect(first.events).toEqual(['close', 'left']);
  // The first editor must go before the second is rendered, or its back key handler could still be
  // registered.
  screen.unmount();

  const second = open();
  fireEvent.press(screen.getByRole('button', { name: /Giờ bật$/ }));
  // The picker holds the back key while it is shown.
  act(() => {
    expect(pressBackKey()).toBe(true);
  });
  expect(screen.queryByTestId('pick-time-hour')).toBeNull();
  // The first press of the back key closed the picker alone; the editor has reported nothing yet.
  expect(second.events).toEqual([]);
  act(() => {
    expect(pressBackKey()).toBe(true);
  });
  // Unlike the left button, the back key reports the closing without calling the left handler.
  expect(second.events).toEqual(['close']);
});
