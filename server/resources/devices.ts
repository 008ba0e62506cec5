import { badRequest, type Caller } from '../http';
import { readJson } from '../repo';
import { deviceRecord } from '../shapes';
import { Texts } from '../texts';
import { addDeviceBody, renameDeviceBody } from '../../src/protocol/bodies';
import { objectBody, parse } from '../validate';

import { ADMIN, deviceType, memberDevice, recordFor, type Resource } from './context';

export const devices: Resource = ({ store, live, history, alerts, rules }) => {
  /** Claims an unclaimed device by its code; the claimer becomes its only member, as admin. */
  function enrolBySku(sku: string, name: string, caller: Caller) {
    return store.transaction(async () => {
      const device = await store.deviceBySku(sku);
      if (!device) throw badRequest(Texts.unknownSku);
      if (await store.membership(device.id, caller.id)) throw badRequest(Texts.alreadyMember);
      if ((await store.members(device.id)).length > 0) throw badRequest(Texts.skuClaimed);
      await store.addMember(device.id, caller.id, name, [ADMIN]);
      return recordFor(store, device, caller.id);
    });
  }

  /** Spends a share token: its recipient joins (or rejoins) with the offered roles. */
  function acceptShare(token: string, name: string, caller: Caller) {
    return store.transaction(async () => {
      const share = await store.notificationByToken(token);
      // A share is for its recipient only, and only while its sender may still share the device.
      const device =
        share && share.recipient_id === caller.id
          ? await store.deviceById(share.device_id)
          : undefined;
      const sender =
        share && device ? await store.membership(device.id, share.sender_id) : undefined;
      if (!share || !device || !sender?.roles.includes(ADMIN))
        throw badRequest(Texts.badShareToken);
      const permissions = readJson<string[]>(share.permissions, []);
      if (permissions.length === 0) throw badRequest(Texts.badShareToken);
      if (await store.membership(device.id, caller.id)) {
        await store.renameMember(device.id, caller.id, name);
        await store.setMemberRoles(device.id, caller.id, permissions);
      } else {
        await store.addMember(device.id, caller.id, name, permissions);
      }
      await store.setNotificationRead(share.id, true);
      return recordFor(store, device, caller.id);
    });
  }

  return [
    {
      method: 'GET',
      path: 'device-settings',
      async handle({ query, caller }) {
        return (await store.devicesOf(caller.id, deviceType(query))).map(deviceRecord);
      },
    },
    {
      method: 'POST',
      path: 'device-settings',
      handle({ body, caller }) {
        const { sku, token, name = '' } = parse(addDeviceBody, objectBody(body));
        if (sku !== undefined && token === undefined) return enrolBySku(sku, name, caller);
        if (token !== undefined && sku === undefined) return acceptShare(token, name, caller);
        throw badRequest(Texts.skuOrToken);
      },
    },
    {
      method: 'PUT',
      path: 'device-settings/:id',
      async handle({ params, body, caller }) {
        const { name } = parse(renameDeviceBody, objectBody(body));
        const { device } = await memberDevice(store, params.id, caller);
        await store.renameMember(device.id, caller.id, name);
        // A device's name is each member's own: only the one who renamed it hears of it.
        live.sendToUser(caller.id, { startLine: `PUT /${device.id}`, body: { name } });
        return recordFor(store, device, caller.id);
      },
    },
    {
      method: 'DELETE',
      path: 'device-settings/:id',
      async handle({ params, caller }) {
        const { device, member } = await memberDevice(store, params.id, caller);
        await store.transaction(async () => {
          const members = await store.members(device.id);
          const admins = members.filter((m) => m.roles.includes(ADMIN));
          // The others would keep a device that nobody can share, limit or hand on any more.
          if (member.roles.includes(ADMIN) && admins.length === 1 && members.length > 1)
            throw badRequest(Texts.lastAdminLeaving);
          await store.removeMember(device.id, caller.id);
          if ((await store.members(device.id)).length === 0) {
            history.forget(device.id);
            alerts?.deviceReturned(device.id);
          }
        });
        // The rules that the leaver made with this device end, and what they drove with them.
        rules?.membershipEnded(device.id);
        return { _id: device.id };
      },
    },
  ];
};
