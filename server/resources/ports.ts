import { STATUS } from '../../src/common/status';
import { badRequest } from '../http';
import { portRecord } from '../shapes';
import { Texts } from '../texts';
import { has, objectBody, optionalText } from '../validate';

import { CAN_SWITCH, memberDevice, type Resource } from './context';

/** A controller's port: renamed, or switched (waiting until the controller confirms). */
export const ports: Resource = ({ store, live, simulator }) => [
  {
    method: 'PUT',
    path: 'ports/:id',
    async handle({ params, body, caller }) {
      const b = objectBody(body);
      const port = await store.portById(params.id);
      const { device } = await memberDevice(store, port?.device_id, caller, CAN_SWITCH);
      const name = optionalText(b, 'name', { max: 100 });
      let status: typeof STATUS.ON | typeof STATUS.OFF | undefined;
      if (has(b, 'status')) {
        if (b.status !== STATUS.ON && b.status !== STATUS.OFF)
          throw badRequest(Texts.badField('status'));
        status = b.status;
      }
      if (name === undefined && status === undefined) throw badRequest(Texts.nothingToChange);
      if (status !== undefined && device.active !== 1) throw badRequest(Texts.deviceOffline);
      const portId = params.id;
      if (name !== undefined) {
        await store.renamePort(portId, name);
        live.sendToMembers(device.id, {
          startLine: `PUT /${device.id}/ports/${portId}`,
          body: { _id: portId, name },
        });
      }
      if (status !== undefined) {
        await store.setPortStatus(portId, STATUS.WARNING, status);
        live.sendToMembers(device.id, {
          startLine: `PUT /${device.id}/ports/${portId}`,
          body: { _id: portId, status: STATUS.WARNING },
        });
        simulator.commandPort(portId);
      }
      return portRecord((await store.portById(portId))!);
    },
  },
];
