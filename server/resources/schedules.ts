/*
 * Creates, changes and deletes the timers of a controller. Each handler first settles which device
 * is meant and checks the caller for CAN_SCHEDULE, and only then writes. The members then get the
 * same body live that the caller gets as the answer. Changes and deletions also hand the timer's
 * old and new state to the simulator, so the old row has to be read before the write.
 */
import { badRequest } from '../http';
import { isController } from '../models';
import { scheduleRecord } from '../shapes';
import { Texts } from '../texts';
import {
  scheduleDeviceBody,
  scheduleEnableBody,
  scheduleTimesBody,
} from '../../src/protocol/bodies';
import { has, objectBody, parse, type Body } from '../validate';

import { CAN_SCHEDULE, memberDevice, type Resource } from './context';

/** The times, days and ports of a schedule; ports are the controller's own ordinals. */
function scheduleTimes(b: Body, ordinals: Set<number>) {
  const times = parse(scheduleTimesBody, b);
  // One foreign ordinal refuses the whole schedule: on a controller with ports 1 to 4, the list
  // [2, 5] fails because of the 5.
  if (!times.ports.every((p) => ordinals.has(p))) throw badRequest(Texts.badField('ports'));
  return times;
}

export const schedules: Resource = ({ store, live, simulator }) => {
  // Asked from the store on each request, so the check uses the ports as they are now.
  const ordinalsOf = async (deviceId: string) =>
    new Set((await store.portsOf(deviceId)).map((p) => p.ordinal));

  return [
    {
      method: 'POST',
      path: 'timers',
      async handle({ body, caller }) {
        const b = objectBody(body);
        const { deviceSettingId: deviceId } = parse(scheduleDeviceBody, b);
        const { device } = await memberDevice(store, deviceId, caller, CAN_SCHEDULE);
        if (!isController(device.sku)) throw badRequest(Texts.notController);
        const schedule = scheduleTimes(b, await ordinalsOf(device.id));
        const id = await store.createTimer(device.id, schedule);
        const record = scheduleRecord((await store.timerById(id))!);
        live.sendToMembers(device.id, {
          startLine: `POST /${device.id}/timers/${id}`,
          body: record,
        });
        return record;
      },
    },
    {
      method: 'PUT',
      path: 'timers/:id',
      async handle({ params, body, caller }) {
        const b = objectBody(body);
        const timer = await store.timerById(params.id);
        // An unknown timer passes an undefined device id, and the timer! further down relies on
        // memberDevice throwing for it. The delete handler works the same way.
        const { device } = await memberDevice(store, timer?.device_id, caller, CAN_SCHEDULE);
        // Any one of these four keys sends the body through scheduleTimes, as on a create. With
        // only isEnable present that step is skipped and the change carries no times, days or
        // ports.
        const editing = ['startAt', 'endAt', 'days', 'ports'].some((k) => has(b, k));
        if (!editing && !has(b, 'isEnable')) throw badRequest(Texts.nothingToChange);
        const ordinals = await ordinalsOf(device.id);
        const change = {
          ...parse(scheduleEnableBody, b),
          ...(editing ? scheduleTimes(b, ordinals) : {}),
        };
        await store.updateTimer(params.id, change);
        const after = (await store.timerById(params.id))!;
        // Takes the row read before updateTimer and the one read after it, so the simulator can
        // compare the two.
        simulator.scheduleChanged(timer!, after);
        const record = scheduleRecord(after);
        live.sendToMembers(device.id, {
          startLine: `PUT /${device.id}/timers/${record._id}`,
          body: record,
        });
        return record;
      },
    },
    {
      method: 'DELETE',
      path: 'timers/:id',
      async handle({ params, caller }) {
        const timer = await store.timerById(params.id);
        const { device } = await memberDevice(store, timer?.device_id, caller, CAN_SCHEDULE);
        await store.deleteTimer(params.id);
        // Undefined as the new state means that the timer is gone. The old row comes from the
        // lookup above, made before the deletion.
        simulator.scheduleChanged(timer!, undefined);
        live.sendToMembers(device.id, {
          startLine: `DELETE /${device.id}/timers/${params.id}`,
          body: { _id: params.id },
        });
        return { _id: params.id };
      },
    },
  ];
};
