import { HISTORY_KEEP_MS } from '../history';
import { badRequest, HttpError, JsonText, notFound } from '../http';
import { isStation, stationQuantities, type Quantity } from '../models';
import { Texts } from '../texts';

import type { Resource } from './context';

/** What `from` means when the request gives none: the last day. */
const DEFAULT_SPAN_MS = 24 * 60 * 60_000;

/** Milliseconds as plain decimal digits: `Number` would also take "0x10", "0b1", "1e3" and "". */
const MS_DIGITS = /^\d{1,16}$/;

/** `GET sensors/:id/history?quantity=Q&from=T`: members only, addressed like `PUT sensors/:id`. */
export const history: Resource = ({ store, history: readings, now, historyLimit }) => [
  {
    method: 'GET',
    path: 'sensors/:id/history',
    async handle({ params, query, caller }) {
      // Counted before any lookup: a refused pull must cost next to nothing.
      const wait = historyLimit.hit([`history ${caller.id}`]);
      if (wait > 0)
        throw new HttpError(429, Texts.tooManyPulls, {
          'Retry-After': String(Math.ceil(wait / 1000)),
        });
      const device = params.id ? await store.deviceBySettingsId(params.id) : undefined;
      // What the caller is no member of does not exist for them.
      if (!device || !(await store.membership(device.id, caller.id))) throw notFound();
      if (!isStation(device.sku)) throw badRequest(Texts.notStation);
      const quantity = query.get('quantity') ?? '';
      if (!(stationQuantities(device.sku) as readonly string[]).includes(quantity))
        throw badRequest(Texts.badField('quantity'));
      const given = query.get('from');
      if (given !== null && !MS_DIGITS.test(given)) throw badRequest(Texts.badField('from'));
      const from = given === null ? now() - DEFAULT_SPAN_MS : Number(given);
      const earliest = Math.max(from, now() - HISTORY_KEEP_MS);
      const points = readings.pointsJson(device.id, quantity as Quantity, earliest);
      return new JsonText(
        `{"quantity":${JSON.stringify(quantity)},"from":${earliest},"points":${points}}`,
      );
    },
  },
];
