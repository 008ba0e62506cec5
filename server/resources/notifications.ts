/*
 * Serves the caller's own notifications and lets them mark one as read or unread. Both handlers go
 * through the store and answer in the shape that notificationRecord gives, so a changed
 * notification comes back just like a listed one.
 */
import { notFound } from '../http';
import { notificationRecord } from '../shapes';
import { notificationReadBody } from '../../src/protocol/bodies';
import { objectBody, parse } from '../validate';

import type { Resource } from './context';

/** A member's notifications: the share offers sent to them. */
export const notifications: Resource = ({ store }) => [
  {
    method: 'GET',
    path: 'notifies',
    async handle({ caller }) {
      return (await store.notificationsOf(caller.id)).map(notificationRecord);
    },
  },
  {
    method: 'PUT',
    path: 'notifies/:id',
    async handle({ params, body, caller }) {
      const b = objectBody(body);
      const { read } = parse(notificationReadBody, b);
      const found = await store.notificationById(params.id);
      // Someone else's notification gives the same 404 as an unknown id, so the answer does not
      // tell that it exists.
      if (!found || found.recipient_id !== caller.id) throw notFound();
      await store.setNotificationRead(found.id, read);
      return notificationRecord((await store.notificationById(found.id))!);
    },
  },
];
