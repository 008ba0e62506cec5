/*
 * Runs background reloads of the device list through a real store beside the user's own requests,
 * dispatching each answer by hand to fix the order of arrival. Each answer carries the input and
 * requestId of its request, which is how the slice tells the latest list request from an older
 * one. Background requests must leave the loading overlay alone.
 */
import { makeDevice, makeStateStore } from '../testing/factories';
import {
  changeStateTimerAction,
  getTimer,
  getTimerAction,
  resyncTimer,
  resyncTimerAction,
  updatePortAction,
} from './timer';

const timer = (store: ReturnType<typeof makeStateStore>) => store.getState().timerReduces;

test('a background reload replaces the list and neither shows nor clears the loading overlay', () => {
  const store = makeStateStore();
  const first = getTimerAction({ type: 'CT' });
  store.dispatch(first);
  store.dispatch(
    getTimer.succeeded(first.input, [makeDevice({ _id: 'd1', name: 'cũ' })], first.requestId),
  );
  expect(timer(store).loading).toBe(false);

  const background = resyncTimerAction({ type: 'CT' });
  store.dispatch(background);
  expect(timer(store).loading).toBe(false);
  // The user starts a switch meanwhile: its overlay stays up through the background answer.
  store.dispatch(updatePortAction({ _idParent: 'd1', _id: 'p1', status: '1' }));
  store.dispatch(
    resyncTimer.succeeded(
      background.input,
      [makeDevice({ _id: 'd1', name: 'mới' })],
      background.requestId,
    ),
  );
  // Still true because the port request has no answer yet; the background answer brings the new
  // list but must not end that wait.
  expect(timer(store).loading).toBe(true);
  expect(timer(store).data?.map((d) => d.name)).toEqual(['mới']);
});

test('a background failure keeps the list, shows no error and calls nothing', () => {
  const store = makeStateStore();
  const first = getTimerAction({ type: 'SS' });
  store.dispatch(first);
  store.dispatch(
    getTimer.succeeded(first.input, [makeDevice({ _id: 'd1', sku: 'SS01-1' })], first.requestId),
  );
  const before = timer(store);
  const background = resyncTimerAction({ type: 'SS' });
  store.dispatch(background);
  store.dispatch(
    resyncTimer.failed(background.input, 'Không kết nối được với máy chủ', background.requestId),
  );
  // Starting the reload records its id in listRequest, the one field allowed to differ; the
  // failure itself leaves no trace.
  expect(timer(store)).toEqual({ ...before, listRequest: background.requestId });
  expect(timer(store).error).toBeNull();
});

test.each([
  ['a pull-to-refresh started after it', 'user'],
  ['the tab closed after it', 'reset'],
] as const)('a background answer is dropped when %s', (_name, after) => {
  const store = makeStateStore();
  const background = resyncTimerAction({ type: 'CT' });
  store.dispatch(background);
  if (after === 'user') store.dispatch(getTimerAction({ type: 'CT' }));
  else store.dispatch(changeStateTimerAction(null));
  const before = timer(store);
  store.dispatch(resyncTimer.succeeded(background.input, [makeDevice()], background.requestId));
  // Identity, not equality: a stale answer must hand back the very same state object.
  expect(timer(store)).toBe(before);
});

test('a user load answered after a background one still clears its overlay, and the newer list stays', () => {
  const store = makeStateStore();
  const user = getTimerAction({ type: 'CT' });
  store.dispatch(user);
  const background = resyncTimerAction({ type: 'CT' });
  store.dispatch(background);
  store.dispatch(
    resyncTimer.succeeded(background.input, [makeDevice({ name: 'mới' })], background.requestId),
  );
  // The older request is answered last. Its list "cũ" must lose to "mới", yet it must still end
  // loading, since the background answer never does.
  store.dispatch(getTimer.succeeded(user.input, [makeDevice({ name: 'cũ' })], user.requestId));
  expect(timer(store).loading).toBe(false);
  expect(timer(store).data?.map((d) => d.name)).toEqual(['mới']);
});
