/*
 * Runs the three role checks on one device per row and compares their answers together, so a role
 * that grants too much fails like one that grants too little.
 */
import { checkRoleAdmin, checkRoleAlarm, checkRolePort } from './roles';

test.each<[string, string[] | undefined | null, boolean, boolean, boolean]>([
  ['administrator', ['device_admin'], true, true, true],
  ['schedules only', ['device_ctrl_timer'], true, false, false],
  ['ports only', ['device_ctrl_port'], false, true, false],
  ['schedules and ports', ['device_ctrl_port', 'device_ctrl_timer'], true, true, false],
  ['no role', [], false, false, false],
  ['roles missing', undefined, false, false, false],
  ['roles null', null, false, false, false],
  ['an unknown key', ['device_owner'], false, false, false],
])('%s: schedules %s, ports %s, admin %s', (_who, roles, alarm, port, admin) => {
  // The cast lets the undefined and null rows through; both must give three refusals.
  const device = { roles: roles as string[] };
  expect([checkRoleAlarm(device), checkRolePort(device), checkRoleAdmin(device)]).toEqual([
    alarm,
    port,
    admin,
  ]);
});
