// How many cards one live message redraws on a list of 200 cards (the controller tab's and the
// monitor tab's), and what a message costs in React commits and render time, as the app draws it
// and with nothing memoised. A card that redraws renders new host elements; one that was skipped
// keeps them, so the count reads the rendered tree, not the card's code.
import { act, render } from '@testing-library/react-native';
import fs from 'node:fs';
import { Profiler, type ComponentType, type ReactNode, useCallback } from 'react';
import { Provider, useSelector } from 'react-redux';
import { combineReducers, legacy_createStore as createStore } from 'redux';

import { Strings } from '../../src/res';
import { DeviceListLayout } from '../../src/screens/common/DeviceListLayout';
import { MonitorCard } from '../../src/screens/Monitor/MonitorCard';
import { StationSourceContext, useStoreStations } from '../../src/screens/Monitor/useStation';
import { liveFrames } from '../../src/app/frameBatching';
import { liveFrameOptions } from '../../src/app/store';
import { TimerCard } from '../../src/screens/Timer/TimerCard';
import { reducers, stationHistory } from '../../src/state';
import {
  changeStateTimerAction,
  changeValueTimerSocketAction,
  getTimer,
} from '../../src/state/timer';
import type { Device, LiveMessage } from '../../src/state/types';
import { farm, seeded } from '../farm';

const quick = process.env.BENCH_QUICK === '1';
const CARDS = 200;
const MESSAGES = quick ? 30 : 100;
const noop = () => {};

const rootReducer = combineReducers(reducers);
type Root = ReturnType<typeof rootReducer>;

interface Sample {
  commits: number;
  renderMs: number;
  cardsRedrawn: number;
  /** Components (function and memo) and host elements that rendered again. */
  componentsRendered: number;
  hostRendered: number;
  /** Entries of the list that bear the message's id: the farm repeats one id, as after a share. */
  cardsOfDevice: number;
}

/** The function inside a memo: the same card without the memo. */
const unmemoised = (card: unknown) => (card as { type: ComponentType<any> }).type;

/**
 * As the app draws it; the card drawn whole on each of its messages (for the stations: a
 * selector per card handing it its history, as before each cell followed its own value); and
 * nothing memoised.
 */
type Variant = 'app' | 'whole' | 'none';

interface ListKind {
  variants: Variant[];
  name: string;
  typeCode: 'CT' | 'SS';
  card: ComponentType<any>;
  draw: (Card: ComponentType<any>, device: Device, variant: Variant) => ReactNode;
  sku: (i: number) => string;
  message: (device: Device, m: number, random: () => number) => LiveMessage;
}

const kinds: ListKind[] = [
  {
    name: 'controllers',
    typeCode: 'CT',
    card: TimerCard,
    variants: ['app', 'none'],
    draw: (Card, device) => <Card device={device} tick={0} onOpenAlarm={noop} onOpenPort={noop} />,
    sku: (i) => `CT04-A${i}`,
    // A rename or a port switch; a switch to the status a port has changes nothing.
    message: (device, m) =>
      m % 2
        ? { startLine: `PUT /${device._id}`, body: { name: `Ao ${m}` } }
        : {
            startLine: `PUT /${device._id}/ports/${device.properties!.ports![m % 8]._id}`,
            body: { status: m % 4 ? '1' : '3' },
          },
  },
  {
    name: 'sensor stations',
    typeCode: 'SS',
    card: MonitorCard,
    // As the tab draws it: each card reads its station from the store; unmemoised, each card is
    // bound to its station's history by a selector and handed it, as before the cells followed
    // their own values.
    draw: (Card, device, variant) =>
      variant === 'app' ? (
        <Card {...sensorCardProps} device={device} />
      ) : (
        <BoundToHistory Card={Card} device={device} />
      ),
    variants: ['app', 'whole', 'none'],
    sku: (i) => `SS${String((i % 11) + 1).padStart(2, '0')}-A${i}`,
    message: (device, _m, random) => ({
      startLine: `POST /${device._id}/monitor`,
      body: { pH: 7 + random(), DO: 5 + random(), Temp: 28 + random(), Humi: 70, Light: 1e4 },
    }),
  },
];

const sensorCardProps = {
  onWarningIn: noop,
  onWarningOut: noop,
  onOpenChart: noop,
  ageLimitMs: 60_000,
};

/** The binding of the tab's card without its memo. */
function BoundToHistory({ Card, device }: { Card: ComponentType<any>; device: Device }) {
  const history = useSelector((s: Root) => stationHistory(s.historyReduces, device._id));
  return <Card {...sensorCardProps} device={device} history={history} />;
}

function measure(kind: ListKind, variant: Variant): Sample[] {
  const memoised = variant !== 'none';
  const random = seeded(7);
  const devices = farm(CARDS, random).map((d, i) => ({ ...d, sku: kind.sku(i) }));
  // The app's store enhancer, its frames run by hand right after each message.
  const frames: (() => void)[] = [];
  // Only the app's own variant has the station subscriptions its cards read.
  const store =
    variant === 'app'
      ? createStore(rootReducer, liveFrames(liveFrameOptions((flush) => frames.push(flush))))
      : createStore(rootReducer);
  const runFrames = () => {
    while (frames.length > 0) frames.splice(0).forEach((flush) => flush());
  };
  store.dispatch(changeStateTimerAction(['data'], [devices]));
  // A stamped load answer, as the worker sends it, gives the history slice every station (the
  // list slice keeps the list above: it takes only the answer to its own request).
  let at = 1_000_000;
  store.dispatch({ ...getTimer.succeeded({ type: kind.typeCode }, devices, 1), at });
  const Card = memoised ? kind.card : unmemoised(kind.card);

  let commits = 0;
  let renderMs = 0;
  function List() {
    const list = useSelector((s: Root) => s.timerReduces.data) as Device[];
    // The list as the tab draws it, with the card under test; the unmemoised variant also hands
    // the list a new renderCard each time, as an inline arrow would.
    const stable = useCallback((device: Device) => kind.draw(Card, device, variant), []);
    const renderCard = memoised ? stable : (device: Device) => kind.draw(Card, device, variant);
    const stations = useStoreStations();
    return (
      <StationSourceContext.Provider value={stations}>
        <DeviceListLayout
          title={Strings.titleTimer}
          typeCode={kind.typeCode}
          devices={list}
          loading={false}
          badge={0}
          renderCard={renderCard}
          onRefresh={noop}
          onRename={noop}
          onRemove={noop}
          onEnrol={noop}
          onPressAdd={noop}
          onPressBell={noop}
          showToast={noop}
        />
      </StationSourceContext.Provider>
    );
  }
  const view = render(
    <Provider store={store}>
      <Profiler
        id="list"
        onRender={(_id, _phase, actualDuration) => {
          commits += 1;
          renderMs += actualDuration;
        }}
      >
        <List />
      </Profiler>
    </Provider>,
  );
  const inner = unmemoised(kind.card);
  const cards = () => view.UNSAFE_root.findAll((node) => node.type === inner, { deep: true });
  // The host element each card rendered last: a new one means the card drew again.
  const drawn = () =>
    cards().map((card) => {
      const node = card.children[0];
      return typeof node === 'string' ? node : node.props;
    });
  expect(cards()).toHaveLength(CARDS);

  const samples: Sample[] = [];
  // Every element of the tree and the props it last rendered with: new props, a new render.
  const everything = () => view.UNSAFE_root.findAll(() => true, { deep: true });
  for (let m = 0; m < MESSAGES; m++) {
    const device = devices[Math.floor(random() * CARDS)];
    const before = drawn();
    const propsBefore = new Map(everything().map((node) => [node, node.props]));
    commits = 0;
    renderMs = 0;
    act(() => {
      at += 3000;
      store.dispatch(changeValueTimerSocketAction(kind.message(device, m, random), at));
    });
    act(runFrames);
    const after = drawn();
    const rendered = everything().filter((node) => propsBefore.get(node) !== node.props);
    samples.push({
      commits,
      renderMs,
      cardsRedrawn: after.filter((props, i) => props !== before[i]).length,
      componentsRendered: rendered.filter((node) => typeof node.type !== 'string').length,
      hostRendered: rendered.filter((node) => typeof node.type === 'string').length,
      cardsOfDevice: devices.filter((d) => d._id === device._id).length,
    });
  }
  view.unmount();
  return samples;
}

test('cards redrawn per live message', () => {
  const names: Record<Variant, string> = {
    app: 'as the app (rows and cards memoised)',
    whole: 'the card drawn whole per message (a selector per card, as before)',
    none: 'nothing memoised (same card, new renderCard each time)',
  };
  const results = kinds.flatMap((kind) =>
    kind.variants.map((variant) => ({
      list: kind.name,
      variant: names[variant],
      samples: measure(kind, variant),
    })),
  );
  fs.writeFileSync(
    process.env.BENCH_OUT!,
    JSON.stringify({ cards: CARDS, messages: MESSAGES, results }),
  );
});
