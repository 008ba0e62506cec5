/*
 * Renames or switches one port for a member whose roles allow it. The handler finds the port,
 * checks the caller against its device, validates the change, then stores it and tells the members
 * live. The answer is read back from the store at the end, so it shows the port after both kinds
 * of change.
 */
import { PORT_STATUS as STATUS } from '../../src/protocol/models';
import { badRequest } from '../http';
import { portRecord } from '../shapes';
import { Texts } from '../texts';
import { portChangeBody } from '../../src/protocol/bodies';
import { objectBody, parse } from '../validate';

import { CAN_SWITCH, memberDevice, type Resource } from './context';

/** A controller's port: renamed, or switched (waiting until the controller confirms). */
export const ports: Resource = ({ store, live, simulator, rules }) => [
  {
    method: 'PUT',
    path: 'ports/:id',
    async handle({ params, body, caller }) {
      const b = objectBody(body);
      const port = await store.portById(params.id);
      const { device } = await memberDevice(store, port?.device_id, caller, CAN_SWITCH);
      const { name, status } = parse(portChangeBody, b);
      if (name === undefined && status === undefined) throw badRequest(Texts.nothingToChange);
      // A rename alone works while the device is offline. A body with both name and status is
      // refused whole here, before the name is written.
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
        // The waiting state is stored, with the wanted status beside it, before commandPort runs.
        // The members are told only that the port is waiting, not which status was asked for.
        await store.setPortStatus(portId, STATUS.WAITING, status);
        live.sendToMembers(device.id, {
          startLine: `PUT /${device.id}/ports/${portId}`,
          body: { _id: portId, status: STATUS.WAITING },
        });
        simulator.commandPort(portId);
        // A hand on the switch wins over the rules that drive the port, for a while.
        rules?.manualSwitch(portId);
      }
      return portRecord((await store.portById(portId))!);
    },
  },
];
