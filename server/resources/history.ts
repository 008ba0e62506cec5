import { HISTORY_KEEP_MS } from '../history';
import { badRequest, notFound } from '../http';
import { isStation, stationQuantities, type Quantity } from '../models';
import { Texts } from '../texts';

import type { Resource } from './context';

/** What `from` means when the request gives none: the last day. */
const DEFAULT_SPAN_MS = 24 * 60 * 60_000;

/** `GET sensors/:id/history?quantity=Q&from=T`: members only, addressed like `PUT sensors/:id`. */
export const history: Resource = ({ store, history: readings, now }) => [
  {
    method: 'GET',
    path: 'sensors/:id/history',
    async handle({ params, query, caller }) {
      const device = params.id ? await store.deviceBySettingsId(params.id) : undefined;
      // What the caller is no member of does not exist for them.
      if (!device || !(await store.membership(device.id, caller.id))) throw notFound();
      if (!isStation(device.sku)) throw badRequest(Texts.notStation);
      const quantity = query.get('quantity') ?? '';
      if (!(stationQuantities(device.sku) as readonly string[]).includes(quantity))
        throw badRequest(Texts.badField('quantity'));
      const given = query.get('from');
      const from = given === null || given === '' ? now() - DEFAULT_SPAN_MS : Number(given);
      if (!Number.isFinite(from)) throw badRequest(Texts.badField('from'));
      const earliest = Math.max(from, now() - HISTORY_KEEP_MS);
      return {
        quantity,
        from: earliest,
        points: readings.points(device.id, quantity as Quantity, earliest),
      };
    },
  },
];
