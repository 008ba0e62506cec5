import { badRequest } from '../http';
import { ROLE_CATALOGUE } from '../models';
import { Texts } from '../texts';
import { shareRolesBody, shareUserBody } from '../../src/protocol/bodies';
import { objectBody, parse, userName, type Body } from '../validate';

import { ADMIN, deviceType, memberDevice, type Resource } from './context';

function roleList(body: Body): string[] {
  const { roles } = parse(shareRolesBody, body);
  // A member without a role would still see readings and live messages with no right at all.
  if (roles.length === 0) throw badRequest(Texts.noRoles);
  return [...new Set<string>(roles)];
}

/** The role catalogue, and who holds which role on a device (sharing goes through here). */
export const roles: Resource = ({ store, live, rules }) => [
  {
    method: 'GET',
    path: 'roles',
    handle({ query }) {
      deviceType(query);
      return ROLE_CATALOGUE.map((r) => ({ ...r }));
    },
  },
  {
    method: 'GET',
    path: 'device-settings/:id/roles',
    async handle({ params, caller }) {
      const { device } = await memberDevice(store, params.id, caller, [ADMIN]);
      return (await store.members(device.id)).map((m) => ({
        username: m.username,
        roles: m.roles,
      }));
    },
  },
  {
    method: 'POST',
    path: 'device-settings/:id/roles',
    async handle({ params, body, caller }) {
      const b = objectBody(body);
      const username = userName(parse(shareUserBody, b).username, 'username');
      const roles = roleList(b);
      if (username === '') throw badRequest(Texts.emptyUsername);
      const { device } = await memberDevice(store, params.id, caller, [ADMIN]);
      const target = await store.userByName(username);
      if (!target) throw badRequest(Texts.unknownUser);
      return store.transaction(async () => {
        const members = await store.members(device.id);
        const current = members.find((m) => m.userId === target.id);
        if (!current) {
          await store.createShare(device.id, caller.id, target.id, roles);
          return { username, roles, member: false };
        }
        const otherAdmins = members.filter(
          (m) => m.userId !== target.id && m.roles.includes(ADMIN),
        );
        if (current.roles.includes(ADMIN) && !roles.includes(ADMIN) && otherAdmins.length === 0) {
          throw badRequest(Texts.lastAdmin);
        }
        await store.setMemberRoles(device.id, target.id, roles);
        live.sendToUser(target.id, { startLine: `PUT /${device.id}`, body: { roles } });
        return { username, roles, member: true };
      });
    },
  },
  {
    // Beside the app's original protocol: an admin takes a device back from a member.
    method: 'DELETE',
    path: 'device-settings/:id/roles/:username',
    async handle({ params, caller }) {
      const username = userName(params.username ?? '', 'username');
      if (username === '') throw badRequest(Texts.emptyUsername);
      const { device } = await memberDevice(store, params.id, caller, [ADMIN]);
      const target = await store.userByName(username);
      const removed = await store.transaction(async () => {
        const members = await store.members(device.id);
        const current = target ? members.find((m) => m.userId === target.id) : undefined;
        // Told apart from the 404 of a service without the route, which the app reads as such.
        if (!target || !current) throw badRequest(Texts.notMember);
        const admins = members.filter((m) => m.roles.includes(ADMIN));
        if (current.roles.includes(ADMIN) && admins.length === 1)
          throw badRequest(Texts.lastAdminRemoved);
        await store.removeMember(device.id, target.id);
        return target.id;
      });
      // Live messages go to the members of the moment, so the removed one hears no more of the
      // device; this last one tells their app to drop it.
      live.sendToUser(removed, { startLine: `DELETE /${device.id}`, body: { _id: device.id } });
      // The rules the removed member made with this device end, as when a member leaves.
      rules?.membershipEnded(device.id);
      return { username, _id: device.id };
    },
  },
];
