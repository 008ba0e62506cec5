/*
 * Measures the contrast of the texts drawn by the component kit and by the screens built from it,
 * and fails when one falls below its bound. Each entry of the pieces list is rendered on a given
 * ground; the rendered tree is then walked, and colour, size, weight and background are resolved
 * into one row per text. The whole table is built once while the module loads, so the tests at the
 * end only read it. An opaque background set inside a piece wins over the ground given with it.
 */
import { act, render, screen } from '@testing-library/react-native';
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { setting } from '../app/setting';
import { seriesFrom } from '../state';
import { makeDevice, makePort, makeSchedule } from '../testing/factories';
import { AlarmCard } from '../screens/Alarm/AlarmCard';
import { DecentComponent } from '../screens/Decent/DecentComponent';
import { MonitorCard } from '../screens/Monitor/MonitorCard';
import { NotificationComponent } from '../screens/Notification/NotificationComponent';
import { PortComponent } from '../screens/Port/PortComponent';
import { TimerCard } from '../screens/Timer/TimerCard';
import { Colors, Sizes } from '../res';
import { contrastRatio as contrast, luminance } from '../res/contrast';
import { InfoUserComponent } from '../screens/InfoUser/InfoUserComponent';
import { LoginComponent } from '../screens/Login/LoginComponent';
import { RegisterComponent } from '../screens/Register/RegisterComponent';
import { SettingComponent } from '../screens/Setting/SettingComponent';
import { BasicFlatList } from './BasicFlatList';
import { Button } from './Button';
import { CheckBoxVerII } from './CheckBoxVerII';
import { Dialog } from './Dialog';
import { DialogInput } from './DialogInput';
import { HeaderNavigationBottom } from './HeaderNavigationBottom';
import { InputIcon } from './InputIcon';
import { ListCheckBox } from './ListCheckBox';
import { PickZoom } from './PickZoom';
import { RepeatDate } from './RepeatDate';
import { TabBar } from './TabBar';
import { ToastCustom } from './ToastCustom';

/** Text over a picture is checked against the picture's lightest pixel, its worst spot. */
function lightestPixel(file: string): string {
  const png = PNG.sync.read(fs.readFileSync(path.join(__dirname, '../res/images', file)));
  let best = [0, 0, 0];
  let bestL = -1;
  // The decoded buffer holds four bytes per pixel: red, green, blue and alpha. Alpha is not looked
  // at, so a transparent pixel counts with its stored colour.
  for (let i = 0; i < png.data.length; i += 4) {
    const px = [png.data[i], png.data[i + 1], png.data[i + 2]];
    // Without the padding a channel below 16 would give a single digit, and 5, 18, 255 would
    // become "#512ff" instead of "#0512ff".
    const l = luminance(`#${px.map((v) => v.toString(16).padStart(2, '0')).join('')}`);
    if (l > bestL) [best, bestL] = [px, l];
  }
  return `#${best.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

const PICTURE = lightestPixel('bg.png');
/**
 * Six-digit hex is the one form accepted as a ground; rgba(), named and short hex colours do not
 * match.
 */
const OPAQUE = /^#[0-9a-f]{6}$/i;

// WCAG's large text (24 px, or 18.7 px bold) at the smallest window the app is drawn for, a
// phone 568 high: design units of 69, or 54 bold.
const designUnits = (fontSize: number) => (fontSize * 20) / Sizes.s20;
/**
 * If Sizes.s20 were 10, a font size of 27 would be 27 * 20 / 10 = 54 design units: large when
 * bold, not large otherwise.
 */
const isLarge = (fontSize: number, bold: boolean) =>
  designUnits(fontSize) >= 69 || (bold && designUnits(fontSize) >= 54);

/**
 * One measured text: ratio is what its colour and ground give, min is the bound it has to reach.
 */
interface Row {
  piece: string;
  text: string;
  color: string;
  ground: string;
  ratio: number;
  min: number;
}

/**
 * The part of a rendered test node that is read here. Host nodes have a string as their type,
 * composite components a function or an object.
 */
type Node = {
  type: unknown;
  props: Record<string, unknown>;
  parent: Node | null;
  children: unknown[];
};

const flat = (node: Node): Record<string, unknown> =>
  (StyleSheet.flatten(node.props.style as never) as Record<string, unknown> | undefined) ?? {};

/** A style value as the nearest host node up the tree that sets it gives it. */
function inherited(
  node: Node,
  key: 'color' | 'fontSize' | 'fontWeight',
  textsOnly: boolean,
): unknown {
  for (let n: Node | null = node; n; n = n.parent) {
    // Composite components are passed over: their style prop is what was asked for, not
    // necessarily what reaches the host node.
    if (typeof n.type !== 'string') continue;
    // A text takes its colour from the texts it sits in, never from a view.
    if (textsOnly && n.type !== 'Text') return undefined;
    const value = (flat(n) as Record<string, unknown>)[key];
    if (value !== undefined) return value;
  }
  return undefined;
}

/**
 * Finds the nearest opaque background, starting at the node itself and looking at composite nodes
 * too. A translucent layer is passed over, not blended, so a text on one is measured against the
 * next solid colour further up.
 */
function groundOf(node: Node): string | undefined {
  for (let n: Node | null = node; n; n = n.parent) {
    const bg = (flat(n) as { backgroundColor?: unknown }).backgroundColor;
    if (typeof bg === 'string' && OPAQUE.test(bg)) return bg.toLowerCase();
  }
  return undefined;
}

/**
 * Gives one row per text that is not blank, and for an input one row for the typed text plus one
 * for its placeholder if it has any. It reads the global screen, so the piece must still be
 * mounted when this runs.
 */
function rowsOf(piece: string, screenGround: string): Row[] {
  const rows: Row[] = [];
  const add = (node: Node, text: string, color: unknown) => {
    // A text without a colour of its own is drawn black.
    const c = typeof color === 'string' ? color.toLowerCase() : '#000000';
    const ground = groundOf(node) ?? screenGround;
    // Size and weight fall back to 14 and 400 when nothing sets them. Unlike the colour, they are
    // looked up through views as well.
    const size = Number(inherited(node, 'fontSize', false) ?? 14);
    const weight = String(inherited(node, 'fontWeight', false) ?? '400');
    // Number('bold') is NaN and fails the comparison, so the word is tested on its own. A weight
    // of 600 does not count as bold.
    const bold = weight === 'bold' || Number(weight) >= 700;
    // The ratio is rounded to two decimals here and compared later: 4.496 becomes 4.5 and meets
    // the bound, 4.494 becomes 4.49 and does not.
    rows.push({
      piece,
      text,
      color: c,
      ground,
      ratio: Math.round(contrast(c, ground) * 100) / 100,
      min: isLarge(size, bold) ? 3 : 4.5,
    });
  };
  const root = screen.UNSAFE_root as unknown as Node & { findAll(f: (n: Node) => boolean): Node[] };
  for (const node of root.findAll((n) => n.type === 'Text')) {
    // Nested texts are rows of their own; the outer one reports the text it holds itself.
    const own = node.children.filter((c) => typeof c === 'string').join('');
    if (own.trim() !== '') add(node, own, inherited(node, 'color', true));
  }
  for (const node of root.findAll((n) => n.type === 'TextInput')) {
    // For an input only its own style counts; if that sets no colour, the row is measured as
    // black.
    add(node, `${String(node.props.placeholder ?? '')} (typed)`, flat(node).color);
    if (node.props.placeholder)
      add(node, `${String(node.props.placeholder)} (placeholder)`, node.props.placeholderTextColor);
  }
  return rows;
}

const noop = () => undefined;
/**
 * This object and the next are cast where they are used, so a changed prop of either screen has to
 * be carried over here by hand.
 */
const infoUserProps: object = { navigation: { goBack: noop } };
const notificationProps: object = {
  data: [
    {
      _id: 'n1',
      read: false,
      user: { username: '0987654321' },
      device: { sku: 'SS01-0002' },
      permissions: ['device_ctrl_port'],
      token: 't',
    },
  ],
  roles: [{ role: 'device_ctrl_port', name: 'Điều khiển cổng' }],
  onBack: noop,
  onAccept: noop,
  onDecline: noop,
};
const authProps = { topOpacity: 1, loading: false, footer: '© orlu', onCloseNote: noop };

// Every text style of the kit and of the screens built from it, each on the ground it is drawn
// on: the dark panel, a white box, or the background picture of the screens after sign-in.
const pieces: [string, string, () => ReactElement][] = [
  ['Button', Colors.tabBar, () => <Button title="Đăng nhập" />],
  ['Button, disabled', Colors.tabBar, () => <Button title="Lưu" enable={false} />],
  [
    'Dialog',
    PICTURE,
    () => <Dialog title="Thông báo" des="Tên đăng nhập và mật khẩu không được để trống" />,
  ],
  [
    'DialogInput',
    PICTURE,
    () => (
      <DialogInput
        title="Sửa thiết bị"
        des="Tên thiết bị"
        titleItems={['pH']}
        placeHolder={['Tên thiết bị']}
        values={['']}
        placeHolderTwo={['Giá trị']}
        valuesTwo={['7.2']}
        titleButtonLeft="Huỷ bỏ"
        titleButtonRight="Đồng ý"
      />
    ),
  ],
  [
    'HeaderNavigationBottom',
    PICTURE,
    () => <HeaderNavigationBottom title="DS Timer" iconLeft="arrow-left" badge={3} />,
  ],
  [
    'TabBar',
    Colors.tabBar,
    () => (
      <TabBar
        select={0}
        menu={[
          { key: 0, title: 'Timer', icon: 1, iconFocus: 1 },
          { key: 1, title: 'Monitor', icon: 1, iconFocus: 1 },
        ]}
      />
    ),
  ],
  [
    'InputIcon',
    Colors.tabBar,
    () => <InputIcon icon="mobile" placeholder="Số điện thoại" value="0912" />,
  ],
  ['CheckBoxVerII', Colors.tabBar, () => <CheckBoxVerII title="Điều khiển cổng" isCheck />],
  [
    'ListCheckBox',
    Colors.tabBar,
    () => (
      <ListCheckBox
        data={[
          { title: 'Hẹn giờ', isCheck: true },
          { title: 'Cổng', isCheck: false },
        ]}
      />
    ),
  ],
  [
    'RepeatDate',
    Colors.tabBar,
    () => <RepeatDate values={[true, false, false, false, false, false, false]} />,
  ],
  ['PickZoom', Colors.white, () => <PickZoom items={['00', '01', '02']} select={1} />],
  [
    'BasicFlatList swipe actions',
    PICTURE,
    () => (
      <BasicFlatList
        items={['a']}
        itemView={() => <View />}
        onEditItem={noop}
        onRemoveItem={noop}
      />
    ),
  ],
  [
    'Sign-in screen, with its notice',
    PICTURE,
    () => (
      <LoginComponent
        {...authProps}
        note="Tên đăng nhập và mật khẩu không được để trống"
        username=""
        password=""
        rememberMe={false}
        onChangeUsername={noop}
        onChangePassword={noop}
        onChangeRememberMe={noop}
        onLogin={noop}
        onRegister={noop}
      />
    ),
  ],
  [
    'Registration screen',
    PICTURE,
    () => (
      <RegisterComponent
        {...authProps}
        note={null}
        phone="0905111222"
        password=""
        onChangePhone={noop}
        onChangePassword={noop}
        onRegister={noop}
        onBack={noop}
      />
    ),
  ],
  [
    'Settings screen',
    PICTURE,
    () => (
      <SettingComponent
        version="1.0.0.1"
        onInfoUser={noop}
        onConnectWifi={noop}
        onDecent={noop}
        onLogout={noop}
      />
    ),
  ],
  [
    'Controller card',
    PICTURE,
    () => (
      <TimerCard
        device={makeDevice({ name: 'Ao tôm số 1' })}
        tick={0}
        onOpenAlarm={noop}
        onOpenPort={noop}
      />
    ),
  ],
  [
    'Sensor station card',
    PICTURE,
    () => (
      <MonitorCard
        device={makeDevice(
          { name: 'Trạm đo ao 2', sku: 'SS01-0001' },
          { latestValue: { pH: 7.1, DO: 5.2, Temp: 28.4 } as never },
        )}
        ageLimitMs={300_000}
        onWarningIn={noop}
        onWarningOut={noop}
        history={{
          arrivedAt: Date.now(),
          session: {
            DO: seriesFrom([5.4, 5.3, 5.3, 5.2, 5.2].map((value, i) => ({ at: i * 3000, value }))),
          },
          stored: {},
        }}
        onOpenChart={noop}
      />
    ),
  ],
  [
    'Schedule card',
    PICTURE,
    () => (
      <AlarmCard
        schedule={makeSchedule()}
        waiting={false}
        ports={[makePort({ name: 'Máy sục khí 1' })]}
        onOpen={noop}
        onToggle={noop}
      />
    ),
  ],
  [
    'Port screen',
    PICTURE,
    () => (
      <PortComponent
        ports={[
          makePort({ name: 'Máy bơm', status: '1' }),
          makePort({ name: 'Máy cho ăn' }),
          makePort({ name: 'Máy sục khí', status: '2' }),
        ]}
        loading={false}
        error={null}
        role
        waitingHintMs={30_000}
        onBack={noop}
        onSwitch={noop}
        onRename={noop}
        onRefresh={noop}
        onCloseError={noop}
        showToast={noop}
      />
    ),
  ],
  [
    'Sharing device list',
    PICTURE,
    () => (
      <DecentComponent
        entries={[{ id: 'd1', title: 'Ao cá', type: 'CT' }]}
        onBack={noop}
        onOpen={noop}
      />
    ),
  ],
  [
    'Notification list',
    PICTURE,
    () => (
      <NotificationComponent
        {...(notificationProps as React.ComponentProps<typeof NotificationComponent>)}
      />
    ),
  ],
  [
    'Account screen',
    PICTURE,
    () => (
      <InfoUserComponent {...(infoUserProps as React.ComponentProps<typeof InfoUserComponent>)} />
    ),
  ],
];

/**
 * Renders the pieces one after another, each inside a view painted with its ground, and unmounts
 * each before the next so that the screen holds a single piece when its rows are read. The toast
 * comes last because it needs its own host and a fake clock.
 */
function tableOf(): Row[] {
  // Set before the first render, so that a piece showing the user name has one to draw.
  setting.userName = '0912345678';
  const rows: Row[] = [];
  for (const [piece, ground, draw] of pieces) {
    render(<View style={{ backgroundColor: ground }}>{draw()}</View>);
    rows.push(...rowsOf(piece, ground));
    screen.unmount();
  }
  // The toast draws into the app's top layer.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  // The parent gives the toast a layer to mount into; the fake clock installed just before lets
  // its timers be fired by hand.
  render(
    <RootSiblingParent>
      <View style={{ backgroundColor: PICTURE }} />
    </RootSiblingParent>,
  );
  // Advancing by 0 ms fires the timers that are already due, so whatever the toast schedules
  // without delay has run before its text is read.
  act(() => {
    ToastCustom.show('Không kết nối được với máy chủ');
    jest.advanceTimersByTime(0);
  });
  // The toast need not sit inside the painted view, so the picture's colour is passed as the
  // ground to fall back on.
  rows.push(...rowsOf('ToastCustom', PICTURE));
  // Has to come before the return to real timers: timers still pending on the fake clock would no
  // longer fire after it.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  return rows;
}

/**
 * Built outside any test, so an exception while rendering one piece fails the whole suite and not
 * a single test.
 */
const table = tableOf();

test('the background picture is measured, not assumed', () => {
  expect(PICTURE).toMatch(OPAQUE);
  // Contrast with black is 1 for black alone, so this fails if no lighter pixel was found in the
  // picture.
  expect(contrast(PICTURE, '#000000')).toBeGreaterThan(1);
});

test('every piece of the kit is in the table with its texts', () => {
  // A Set keeps insertion order, so the order of the pieces is checked too. A piece that produced
  // no row is missing from the left side and fails here, which stops it from passing the contrast
  // test unmeasured.
  expect([...new Set(table.map((r) => r.piece))]).toEqual([
    ...pieces.map((p) => p[0]),
    'ToastCustom',
  ]);
  expect(table.length).toBeGreaterThan(40);
});

test('every text reaches 4.5:1 on its ground, a large title 3:1', () => {
  const short = table.filter((r) => r.ratio < r.min);
  // Printing comes before the assertion, so the table appears even when the test fails. Rows with
  // the same piece, colours and bound are printed once, under the first text found.
  if (process.env.PRINT_CONTRAST) {
    const seen = new Set<string>();
    const lines = table
      .filter((r) => {
        const key = `${r.piece}|${r.color}|${r.ground}|${r.min}`;
        // The add call returns the set itself, which is truthy, so a new key is recorded and its
        // row kept in one expression.
        return !seen.has(key) && seen.add(key);
      })
      .map(
        (r) =>
          `| ${r.piece} | ${r.text} | ${r.color} | ${r.ground} | ${r.ratio.toFixed(2)} | ${r.min} |`,
      );
    process.stdout.write(
      `${['| piece | text | colour | ground | ratio | bound |', ...lines].join('\n')}\n`,
    );
  }
  // Comparing the list itself, not its length, makes a failure show the rows that fall short.
  expect(short).toEqual([]);
});
