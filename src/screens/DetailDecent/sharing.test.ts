/*
 * Checks the pure functions behind the sharing dialogs without rendering anything: the type taken
 * from a sku, the devices a user may share, the marks a dialog opens with and the roles its
 * confirmation sends. One catalogue of three roles feeds the dialog cases, and marks turns options
 * into short strings, so that a failure shows order and marks at once. The cases for rolesToSend
 * build their own small options instead.
 */
import { makeDevice } from '../../testing/factories';
import {
  addDialogOptions,
  adminEntries,
  deviceType,
  editDialogOptions,
  roleOptions,
  rolesToSend,
} from './sharing';

/**
 * The order matters: device_ctrl_port comes first, so it is the option a station keeps and the one
 * the add dialog marks.
 */
const catalogue = roleOptions([
  { role: 'device_ctrl_port', name: 'Bật tắt cổng' },
  { role: 'device_ctrl_timer', name: 'Cài đặt hẹn giờ' },
  { role: 'device_admin', name: 'Quản trị thiết bị' },
]);
const marks = (options: { id: string; isCheck: boolean }[]) =>
  options.map((o) => `${o.id}:${o.isCheck ? 'x' : '-'}`);

// The match is case sensitive, so 'ss05' falls to 'CT', as do an empty and an undefined sku.
test.each([
  ['SS05', 'SS'],
  ['SS01-A0001', 'SS'],
  ['XSSY', 'SS'],
  ['ss05', 'CT'],
  ['', 'CT'],
  [undefined, 'CT'],
  ['CT04-A0001', 'CT'],
])('a device with sku %p opens its user list with type %p', (sku, type) => {
  expect(deviceType(sku)).toBe(type);
});

// B lacks the admin role and D has no roles array, so both drop out; C stays, and its empty sku
// gives 'CT'.
test('only devices the user administers are listed, in order, with their type', () => {
  const devices = [
    makeDevice({ _id: 'a', name: 'A', sku: 'SS05', roles: ['device_ctrl_port', 'device_admin'] }),
    makeDevice({ _id: 'b', name: 'B', sku: 'CT01', roles: ['device_ctrl_port'] }),
    makeDevice({ _id: 'c', name: 'C', sku: '', roles: ['device_admin'] }),
    makeDevice({ _id: 'd', name: 'D', sku: 'CT01', roles: undefined as never }),
  ];
  expect(adminEntries(devices)).toEqual([
    { id: 'a', title: 'A', type: 'SS' },
    { id: 'c', title: 'C', type: 'CT' },
  ]);
});

// Starting with every option marked shows that old marks are overwritten, not merged.
test('the add dialog marks the first option alone, whatever was marked before', () => {
  const before = catalogue.map((o) => ({ ...o, isCheck: true }));
  expect(marks(addDialogOptions(before))).toEqual([
    'device_ctrl_port:x',
    'device_ctrl_timer:-',
    'device_admin:-',
  ]);
  expect(marks(addDialogOptions(before, 'SS'))).toEqual(['device_ctrl_port:x']);
  expect(addDialogOptions([], 'SS')).toEqual([]);
});

// In the station case the user holds only device_admin, which is cut from the offer, so the single
// option left is unmarked.
test.each<[string, string[], string | undefined, string[]]>([
  [
    'ports alone',
    ['device_ctrl_port'],
    'CT',
    ['device_ctrl_port:x', 'device_ctrl_timer:-', 'device_admin:-'],
  ],
  ['no roles', [], 'CT', ['device_ctrl_port:-', 'device_ctrl_timer:-', 'device_admin:-']],
  ['a station', ['device_admin'], 'SS', ['device_ctrl_port:-']],
])('the edit dialog for a user with %s', (_label, roles, type, expected) => {
  expect(marks(editDialogOptions(catalogue, { username: 'u', roles }, type))).toEqual(expected);
});

// In the third case 'p' was offered and left unmarked, so it goes, while device_admin was never
// offered and stays: ['device_admin', 'p'] becomes ['device_admin'].
test.each<[string, { id: string; isCheck: boolean }[], string[], string[]]>([
  ['nothing marked, nothing held', [{ id: 'p', isCheck: false }], [], []],
  [
    'marked in the option order',
    [
      { id: 'p', isCheck: true },
      { id: 't', isCheck: true },
    ],
    [],
    ['p', 't'],
  ],
  [
    'held roles the dialog did not offer are kept',
    [{ id: 'p', isCheck: false }],
    ['device_admin', 'p'],
    ['device_admin'],
  ],
  [
    'an unmarked offered role is taken away',
    [
      { id: 'p', isCheck: false },
      { id: 't', isCheck: true },
    ],
    ['p'],
    ['t'],
  ],
])('roles sent: %s', (_label, listCheck, held, sent) => {
  expect(
    rolesToSend(
      listCheck.map((o) => ({ ...o, title: o.id })),
      held,
    ),
  ).toEqual(sent);
});
