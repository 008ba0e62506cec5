// The reading history as the monitor tab gathers it: stamped loads and the service's history
// route, and a service without that route.
import type { ServiceHandle } from '../../server';
import { asDemo, startTestService } from '../../server/testKit';
import { setting } from '../app/setting';
import { setLogSink } from '../common/logger';
import { resetClock, setNow } from '../platform/clock';
import { getHistoryAction, getTimerAction, joinedPoints, readingsArrivedAt } from '../state';
import type { Device } from '../state/types';
import { json, startLoopback } from '../testing/net/loopback';
import { makeWorkerStore } from '../testing/net/workerStore';
import { readTokenWith } from '../common/sessionToken';

const T = Date.UTC(2026, 0, 10, 18, 0, 0);
/**
 * A shallow copy of the starting values. The tests overwrite `setting.api`, and afterEach writes
 * this copy back into the same object, which other modules hold as well.
 */
const saved = { ...setting };
let service: ServiceHandle;
let world: ReturnType<typeof makeWorkerStore>;

beforeEach(async () => {
  setLogSink(null);
  service = await startTestService();
  service.clock.set(T);
  // 45 steps of 3 s move the service's clock 135 s past T. The minutes starting at T, T + 60 s and
  // T + 120 s have then begun, and the history test expects exactly these.
  for (let i = 0; i < 45; i++) service.clock.advance(3000);
  setting.api = service.restBase;
  const { token } = await asDemo(service, 'owner');
  readTokenWith(() => token);
  world = makeWorkerStore();
});

afterEach(async () => {
  world.stop();
  resetClock();
  await service.close();
  Object.assign(setting, saved);
});

/**
 * Hands back what the slice holds, not the action's payload. If the load brought nothing the list
 * is empty, and the tests then fail on the missing first station.
 */
async function loadStations(): Promise<Device[]> {
  world.store.dispatch(getTimerAction({ type: 'SS' }));
  await world.resultsOf('GET_TIMER');
  return world.store.getState().timerReduces.data ?? [];
}

test('a load is stamped with the clock of the app when it arrives', async () => {
  // The app's clock is put 65 s ahead of the service's (200 s against 135 s past T), so a stamp
  // taken from the service's clock would fall below the bound.
  setNow(T + 200_000);
  const stations = await loadStations();
  const [success] = world.results('GET_TIMER');
  expect(success.type).toBe('GET_TIMER_SUCCESS');
  const at = (success as { at?: number }).at!;
  expect(at).toBeGreaterThanOrEqual(T + 200_000);
  // The slice must hold the very stamp of the action, since reducers read no clock.
  expect(readingsArrivedAt(world.store.getState().historyReduces, stations[0]._id)).toBe(at);
});

test("the service's minutes come before the session's readings", async () => {
  const [station] = await loadStations();
  // Two ids with separate uses: `id` goes into the route's path, `idDevice` is the key the history
  // is read back under.
  const input = {
    id: station.properties!._id!,
    idDevice: station._id,
    quantity: 'DO' as const,
    from: T,
  };
  world.store.dispatch(getHistoryAction(input));
  const [result] = await world.resultsOf('GET_HISTORY');
  expect(result.type).toBe('GET_HISTORY_SUCCESS');
  const points = joinedPoints(world.store.getState().historyReduces, station._id, 'DO');
  expect(points.slice(0, 3).map((p) => p.at)).toEqual([T, T + 60_000, T + 120_000]);
  // The load's own reading came last and equals the minute's last push.
  expect(points[points.length - 1].value).toBe(points[2].value);
});

test('a service without the route (404) leaves the session history as it was', async () => {
  const [station] = await loadStations();
  const before = world.store.getState().historyReduces;
  // Started after the load, which still needs the real service; only the history request goes to
  // this one.
  const old = await startLoopback(json(404, 'Đường dẫn không tồn tại'));
  try {
    setting.api = old.api;
    const error = jest.fn();
    world.store.dispatch(
      getHistoryAction({
        id: station.properties!._id!,
        idDevice: station._id,
        quantity: 'DO',
        from: T,
        error,
      }),
    );
    const [result] = await world.resultsOf('GET_HISTORY');
    expect(result).toMatchObject({ type: 'GET_HISTORY_ERROR', error: 'Đường dẫn không tồn tại' });
    // Comparing the whole list also proves that a 404 is asked once and not repeated.
    expect(old.requests.map((r) => r.url)).toEqual([
      `/api/v1/sensors/${station.properties!._id}/history?quantity=DO&from=${T}`,
    ]);
    // Identity, not equality: neither the request nor its error may replace the slice's state
    // object.
    expect(world.store.getState().historyReduces).toBe(before);
    expect(error).toHaveBeenCalledWith('Đường dẫn không tồn tại');
    expect(joinedPoints(before, station._id, 'DO')).toHaveLength(1);
  } finally {
    await old.close();
  }
});
