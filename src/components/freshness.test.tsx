/*
 * Checks how the connection state and the history of a reading appear on screen: the banner, the
 * text of the small line, the trend arrow and the large chart. Most series come from one helper
 * that spaces points evenly, so the expected captions and values can be worked out by hand.
 * Elements are found by role, label or text where they have one, and by test ID otherwise.
 */
import { render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { sparkPoints } from './chartPath';
import { ConnectionBanner } from './ConnectionBanner';
import { TrendArrow } from './TrendArrow';
import { TrendChart } from './TrendChart';

/**
 * Gives n points one second apart, from time 0: ramp(3, 7) holds 7, 6.9 and 6.8 at 0, 1000 and
 * 2000 ms.
 */
const ramp = (n: number, from = 6, step = -0.1) =>
  Array.from({ length: n }, (_, i) => ({ at: 1000 * i, value: from + step * i }));

describe('ConnectionBanner', () => {
  // The provider holds back its children until it knows its insets; passing the metrics in spares
  // it the native measurement, which does not happen in a test.
  const banner = (visible: boolean, tooManyScreens = false) => (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ConnectionBanner visible={visible} tooManyScreens={tooManyScreens} />
    </SafeAreaProvider>
  );

  test('says the account is open on too many screens when the service closed it for that', () => {
    render(banner(true, true));
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(
      screen.getByText(
        'Tài khoản đang mở trên quá nhiều màn hình, hãy đóng bớt; sẽ kết nối lại sau ít giây…',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Mất kết nối với máy chủ, đang kết nối lại…')).toBeNull();
  });

  test('says nothing before the channel was ever down, and keeps its live region in place', () => {
    render(banner(false));
    // The region has to exist while it is still empty: screen readers announce changes inside a
    // live region already present, and one mounted together with its text may go unread.
    const region = screen.getByTestId('connection-banner');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.queryByText(/kết nối/)).toBeNull();
  });

  test('shows the loss as an alert, and after the return leaves only the text a screen reader reads', () => {
    const view = render(banner(true));
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByText('Mất kết nối với máy chủ, đang kết nối lại…')).toBeTruthy();
    // A rerender keeps the mounted component and its state. A fresh render with the same props
    // shows no text, as the test before this one checks, so the message depends on the earlier
    // loss.
    view.rerender(banner(false));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Mất kết nối với máy chủ, đang kết nối lại…')).toBeNull();
    // Inside the same live region, so the change is read out.
    expect(screen.getByTestId('connection-banner')).toContainElement(
      screen.getByText('Đã kết nối lại với máy chủ'),
    );
  });
});

test('the small line goes through every point, and needs two', () => {
  const xy = sparkPoints(ramp(7), { width: 80, height: 20 })
    .split(' ')
    .map((pair) => pair.split(',').map(Number));
  expect(xy).toHaveLength(7);
  // A falling series is drawn downwards: y grows in svg.
  expect(xy.map(([, y]) => y)).toEqual([...xy.map(([, y]) => y)].sort((a, b) => a - b));
  // With the default inset of 2, x runs from 2 to 78 and y from 2 to 18.
  expect(xy.every(([x, y]) => x >= 0 && x <= 80 && y >= 0 && y <= 20)).toBe(true);
  // One point draws nothing (the live line draws no line for the empty text).
  expect(sparkPoints(ramp(1), { width: 80, height: 20 })).toBe('');
});

test.each([
  ['rising', 'đang tăng'],
  ['steady', 'ổn định'],
  ['falling', 'đang giảm'],
] as const)('the %s arrow is read as "%s"', (trend, label) => {
  render(<TrendArrow trend={trend} color="#000" size={12} />);
  expect(screen.getByLabelText(label)).toBeTruthy();
});

test('no arrow while there are too few points', () => {
  render(<TrendArrow trend={null} color="#000" size={12} />);
  expect(screen.queryByTestId(/^trend-/)).toBeNull();
});

describe('TrendChart', () => {
  // Writes 10000 as "t10", which keeps the expected captions free of time zone and locale.
  const format = (at: number) => `t${at / 1000}`;

  test('draws the stored limits across the line, the lower one lower, and says from when it holds data', () => {
    render(
      <TrendChart
        points={ramp(30, 7, -0.05)}
        color="#27aae1"
        limits={{ down: '4', up: 8 }}
        unit="mg/L"
        width={300}
        height={150}
        formatTime={format}
      />,
    );
    const down = screen.getByTestId('limit-down');
    const up = screen.getByTestId('limit-up');
    // The readings run from 7 down to 5.55, so the limits set the range at 4 to 8. With an inset
    // of 6 in a height of 150, the upper limit lands at y = 6 and the lower one at y = 144.
    expect(down.props.y1).toBeGreaterThan(up.props.y1);
    // Both limits lie outside the readings, and the scale takes them in.
    for (const l of [down, up]) expect(l.props.y1 >= 0 && l.props.y1 <= 150).toBe(true);
    expect(screen.getByTestId('chart-since').props.children).toBe('Dữ liệu từ t0');
    expect(screen.getByText('Ngưỡng dưới: 4.00 mg/L')).toBeTruthy();
    expect(screen.getByText('Ngưỡng trên: 8.00 mg/L')).toBeTruthy();
  });

  test.each([[null], [{ down: null, up: '' }], [{ down: 'thấp', up: undefined }]])(
    'draws no limit line for %j',
    (limits) => {
      render(
        <TrendChart
          points={ramp(5)}
          color="#000"
          limits={limits}
          unit="pH"
          width={300}
          height={150}
          formatTime={format}
        />,
      );
      expect(screen.queryByTestId(/^limit-/)).toBeNull();
    },
  );

  // A decimal comma, surrounding spaces and a plain number all have to end up as numbers, which
  // the labels then show with two decimals.
  test.each<[unknown, unknown, string, string]>([
    ['6,5', '8,25', 'Ngưỡng dưới: 6.50 pH', 'Ngưỡng trên: 8.25 pH'],
    [' 6.5 ', 8, 'Ngưỡng dưới: 6.50 pH', 'Ngưỡng trên: 8.00 pH'],
  ])('reads the limits %j and %j as the dialog does', (down, up, downText, upText) => {
    render(
      <TrendChart
        points={ramp(5, 7)}
        color="#000"
        limits={{ down, up }}
        unit="pH"
        width={300}
        height={150}
        formatTime={format}
      />,
    );
    expect(screen.getByTestId('limit-down')).toBeTruthy();
    expect(screen.getByTestId('limit-up')).toBeTruthy();
    expect(screen.getByText(downText)).toBeTruthy();
    expect(screen.getByText(upText)).toBeTruthy();
  });

  test('leaves bad points out: no NaN on the axis, and a line through the good ones', () => {
    // One point for each way to be undrawable: a time that is not finite, a NaN value, a finite
    // but implausible value, an infinite value, and text in place of a number.
    const bad = [
      { at: NaN, value: 6 },
      { at: 1000, value: NaN },
      { at: 2000, value: 1e308 },
      { at: 3000, value: Infinity },
      { at: 4000, value: 'x' as unknown as number },
    ];
    // Moved 10 s on, so the good points follow the bad ones in time and the caption must read t10;
    // a bad point let through at the front would change it.
    const good = ramp(3, 7).map((p) => ({ ...p, at: p.at + 10_000 }));
    render(
      <TrendChart
        points={[...bad, ...good]}
        color="#000"
        unit="pH"
        width={300}
        height={150}
        formatTime={format}
      />,
    );
    const texts = screen.UNSAFE_root.findAll((n) => typeof n.props.children === 'string');
    // The "e\+" part catches 1e308, which toFixed writes as "1e+308".
    expect(texts.map((n) => n.props.children).join(' ')).not.toMatch(/NaN|Infinity|e\+/);
    expect(screen.getByTestId('chart-since').props.children).toBe('Dữ liệu từ t10');
    expect(screen.getByText('6.80 – 7.00 pH')).toBeTruthy();
  });

  // The second point has a finite time and a finite value, so it is the plausibility check that
  // has to drop it.
  test('only bad points: says it holds no data', () => {
    render(
      <TrendChart
        points={[{ at: NaN, value: NaN }, { at: 1, value: 1e308 }]}
        color="#000"
        unit="pH"
        width={300}
        height={150}
        formatTime={format}
      />,
    );
    expect(screen.getByText('Chưa có số liệu')).toBeTruthy();
  });

  test('says when it holds no data yet', () => {
    render(
      <TrendChart
        points={[]}
        color="#000"
        unit="pH"
        width={300}
        height={150}
        formatTime={format}
      />,
    );
    expect(screen.getByText('Chưa có số liệu')).toBeTruthy();
  });
});
