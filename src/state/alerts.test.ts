/*
 * Folds lists of actions through the alert reducer and checks the state that comes out, then the
 * selectors that read it. Each table case gives a title, the actions in order and the fields
 * expected at the end, so a case can build a banner or a list first and then act on it. Live
 * alerts arrive through the same socket action as device readings; the start line and body tell
 * them apart.
 */
import { alertStartLine, type AlertRecord } from '../protocol/alerts';
import { deepFreeze } from '../testing/factories';

import {
  acknowledgeAlert,
  alertReduces,
  alertSection,
  type AlertState,
  dismissAlertBannerAction,
  getAlerts,
  initialAlertState,
  openAlertAction,
  openAlertsOf,
  unacknowledgedCount,
} from './alerts';
import { signOutAction } from './login';
import { changeValueTimerSocketAction } from './timer';

/**
 * Open and unacknowledged by default, so it counts for the bell and may take the banner; a test
 * closes or acknowledges it through `fields`.
 */
function makeAlert(fields: Partial<AlertRecord> = {}): AlertRecord {
  return {
    _id: 'a1',
    deviceId: 'd1',
    sku: 'SS01-A0001',
    quantity: 'DO',
    kind: 'low',
    value: 3.2,
    bound: 4,
    openedAt: 1000,
    closedAt: null,
    acknowledgedAt: null,
    acknowledgedBy: null,
    ...fields,
  };
}

/**
 * The default start line is built from the alert itself, so both name the same record. Passing a
 * third argument makes them disagree, as in the case where the line ends in `zz` while the body's
 * `_id` is `a1`.
 */
const live = (
  method: 'POST' | 'PUT',
  alert: AlertRecord,
  startLine = alertStartLine(method, alert),
) => changeValueTimerSocketAction({ startLine, body: alert });

/**
 * State and action are frozen before each step, so a reducer that wrote into either would fail
 * here instead of passing by luck.
 */
const run = (actions: unknown[], from: AlertState = initialAlertState): AlertState =>
  actions.reduce<AlertState>((s, a) => alertReduces(deepFreeze(s), deepFreeze(a)), from);

/**
 * The opening times 500, 1000 and 2000 make newest first a2, a1, a0, the reverse of the order the
 * load case passes them in.
 */
const open = makeAlert();
const closed = makeAlert({ _id: 'a0', openedAt: 500, closedAt: 900, kind: 'high', bound: 8 });
const stale = makeAlert({
  _id: 'a2',
  deviceId: 'd2',
  quantity: null,
  kind: 'stale',
  value: null,
  bound: null,
  openedAt: 2000,
});

describe('the alert slice', () => {
  it.each<[string, unknown[], Partial<AlertState> & { ids?: string[]; bannerId?: string | null }]>([
    [
      'a load lists them newest first, and shows no banner',
      [getAlerts.succeeded({}, [closed, open, stale])],
      { available: true, ids: ['a2', 'a1', 'a0'], bannerId: null },
    ],
    [
      'a load drops what is not an alert and repeats',
      [getAlerts.succeeded({}, [open, { _id: 'x' }, open, null])],
      { ids: ['a1'] },
    ],
    [
      'a live opening adds it and shows it in the banner',
      [live('POST', open)],
      { available: true, ids: ['a1'], bannerId: 'a1' },
    ],
    [
      'a closing updates the record and the banner showing it',
      [live('POST', open), live('PUT', { ...open, closedAt: 5000 })],
      { ids: ['a1'], bannerId: 'a1' },
    ],
    [
      'a start line naming another alert changes nothing',
      [live('POST', open, 'POST /d1/alerts/zz')],
      { ids: [], bannerId: null },
    ],
    [
      'a monitor message changes nothing',
      [changeValueTimerSocketAction({ startLine: 'POST /d1/monitor', body: { DO: 3 } })],
      { ids: [] },
    ],
    [
      'the banner goes when dismissed or opened',
      [live('POST', open), dismissAlertBannerAction(), live('POST', stale), openAlertAction(stale)],
      { bannerId: null, ids: ['a2', 'a1'] },
    ],
    [
      'a 404 hides the feature',
      [live('POST', open), { ...getAlerts.failed({}, 'Không tìm thấy'), missing: true }],
      { available: false, ids: [], bannerId: null },
    ],
    [
      'another failure keeps what is shown',
      [live('POST', open), getAlerts.failed({}, 'Không kết nối được với máy chủ')],
      { available: true, ids: ['a1'] },
    ],
    [
      'an acknowledgement takes the answer',
      [
        live('POST', open),
        acknowledgeAlert.succeeded(
          { _id: 'a1' },
          { ...open, acknowledgedAt: 3000, acknowledgedBy: '0987654321' },
        ),
      ],
      { ids: ['a1'] },
    ],
    [
      'sign-out forgets them',
      [live('POST', open), signOutAction()],
      { available: null, ids: [], bannerId: null },
    ],
  ])('%s', (_name, actions, expected) => {
    const state = run(actions);
    // `ids` and `bannerId` are shorthands, not state fields; they are taken out so that
    // `toMatchObject` compares real fields only.
    const { ids, bannerId, ...fields } = expected;
    expect(state).toMatchObject(fields);
    if (ids) expect(state.list.map((a) => a._id)).toEqual(ids);
    // null is an expectation here (no banner), so only undefined skips the check.
    if (bannerId !== undefined) expect(state.banner?._id ?? null).toBe(bannerId);
  });

  it('counts open unacknowledged alerts for the bell, puts open ones first and finds a card’s', () => {
    const acked = makeAlert({
      _id: 'a3',
      openedAt: 3000,
      acknowledgedAt: 3100,
      acknowledgedBy: 'x',
    });
    // Of the four, a0 is closed and a3 acknowledged, which leaves a1 and a2 for the count of 2.
    // Device d1 still gets a3, since acknowledging does not close an alert; a2 belongs to d2.
    const state = run([getAlerts.succeeded({}, [closed, open, stale, acked])]);
    expect(unacknowledgedCount(state)).toBe(2);
    expect(alertSection(state).map((a) => a._id)).toEqual(['a3', 'a2', 'a1', 'a0']);
    expect(openAlertsOf(state, 'd1').map((a) => a._id)).toEqual(['a3', 'a1']);
    // The same empty list each time, so a card without alerts is not drawn again.
    expect(openAlertsOf(state, 'none')).toBe(openAlertsOf(state, 'other'));
  });
});
