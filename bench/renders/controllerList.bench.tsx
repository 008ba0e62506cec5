// How many cards one live message redraws on the controller list of 200 cards, and what a
// message costs in React commits and render time, with the memoised card and with the same card
// unmemoised. A card that redraws renders new host elements; one that was skipped keeps them, so
// the count reads the rendered tree, not the card's code.
import { act, render } from '@testing-library/react-native';
import fs from 'node:fs';
import { Profiler, type ComponentType, useCallback } from 'react';
import { Provider, useSelector } from 'react-redux';
import { combineReducers, legacy_createStore as createStore } from 'redux';

import { reducers } from '../../src/state';
import { changeStateTimerAction, changeValueTimerSocketAction } from '../../src/state/timer';
import type { Device } from '../../src/state/types';
import { TimerCard, type TimerCardProps } from '../../src/screens/Timer/TimerCard';
import { DeviceListLayout } from '../../src/screens/common/DeviceListLayout';
import { Strings } from '../../src/res';
import { farm, seeded } from '../farm';

const quick = process.env.BENCH_QUICK === '1';
const CARDS = 200;
const MESSAGES = quick ? 40 : 200;
const noop = () => {};

const rootReducer = combineReducers(reducers);
type Root = ReturnType<typeof rootReducer>;

interface Sample {
  commits: number;
  renderMs: number;
  cardsRedrawn: number;
}

const inner = (TimerCard as unknown as { type: ComponentType<TimerCardProps> }).type;

function measure(Card: ComponentType<TimerCardProps>, memoised: boolean): Sample[] {
  const random = seeded(7);
  const devices = farm(CARDS, random).map((d, i) => ({
    ...d,
    _id: `${d._id.slice(0, 20)}${i}`.padEnd(24, '0').slice(0, 24),
    sku: `CT04-A${i}`,
  }));
  const store = createStore(rootReducer);
  store.dispatch(changeStateTimerAction(['data'], [devices]));

  let commits = 0;
  let renderMs = 0;
  function List() {
    const list = useSelector((s: Root) => s.timerReduces.data) as Device[];
    // The list as the controller tab draws it (TimerComponent), with the card under test; the
    // unmemoised variant also hands the list a new renderCard each time, as an inline arrow would.
    const stable = useCallback(
      (device: Device) => <Card device={device} tick={0} onOpenAlarm={noop} onOpenPort={noop} />,
      [],
    );
    const renderCard = memoised
      ? stable
      : (device: Device) => <Card device={device} tick={0} onOpenAlarm={noop} onOpenPort={noop} />;
    return (
      <DeviceListLayout
        title={Strings.titleTimer}
        typeCode="CT"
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
  const cards = () => view.UNSAFE_root.findAll((node) => node.type === inner, { deep: true });
  // The host element each card rendered last: a new one means the card drew again.
  const drawn = () => cards().map((card) => card.children[0]);
  expect(cards()).toHaveLength(CARDS);

  const samples: Sample[] = [];
  for (let m = 0; m < MESSAGES; m++) {
    const device = devices[Math.floor(random() * CARDS)];
    const before = drawn().map((node) => (typeof node === 'string' ? node : node.props));
    commits = 0;
    renderMs = 0;
    act(() => {
      store.dispatch(
        changeValueTimerSocketAction(
          m % 2
            ? { startLine: `PUT /${device._id}`, body: { name: `Ao ${m}` } }
            : {
                startLine: `PUT /${device._id}/ports/${device.properties!.ports![m % 8]._id}`,
                body: { status: m % 4 ? '1' : '3' },
              },
        ),
      );
    });
    const after = drawn().map((node) => (typeof node === 'string' ? node : node.props));
    samples.push({
      commits,
      renderMs,
      cardsRedrawn: after.filter((props, i) => props !== before[i]).length,
    });
  }
  view.unmount();
  return samples;
}

test('controller list: cards redrawn per live message', () => {
  const results = [
    { variant: 'memoised rows and cards (as the app)', samples: measure(TimerCard, true) },
    {
      variant: 'nothing memoised (same card, new renderCard each time)',
      samples: measure(inner, false),
    },
  ];
  fs.writeFileSync(
    process.env.BENCH_OUT!,
    JSON.stringify({ cards: CARDS, messages: MESSAGES, results }),
  );
});
