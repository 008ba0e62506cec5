// Alerts, beside the original protocol: the caller's list and the acknowledgement. A service
// started without alerts has neither route, and answers 404 as the original does.
import * as z from 'zod/mini';

import { acknowledgeBody } from '../../src/protocol/bodies';
import { badRequest, notFound } from '../http';
import { Texts } from '../texts';

import type { Resource } from './context';

/** `GET alerts?since=T` and `PUT alerts/ID` `{acknowledged: true}`: members only. */
export const alerts: Resource = ({ alerts: evaluator }) =>
  evaluator
    ? [
        {
          method: 'GET',
          path: 'alerts',
          handle({ query, caller }) {
            const given = query.get('since');
            const since = given === null || given === '' ? undefined : Number(given);
            if (since !== undefined && !Number.isFinite(since))
              throw badRequest(Texts.badField('since'));
            return evaluator.list(caller.id, since);
          },
        },
        {
          method: 'PUT',
          path: 'alerts/:id',
          handle({ params, body, caller }) {
            if (!z.safeParse(acknowledgeBody, body).success)
              throw badRequest(Texts.badField('acknowledged'));
            const alert = params.id
              ? evaluator.acknowledge(params.id, caller.id, caller.username)
              : undefined;
            if (!alert) throw notFound();
            return alert;
          },
        },
      ]
    : [];
