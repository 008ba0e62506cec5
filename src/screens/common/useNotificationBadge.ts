import { useEffect } from 'react';
import type { Action, Dispatch } from 'redux';
import { useDispatch, useSelector } from 'react-redux';

import type { RootState } from '../../app/store';
import { getNoAction, unacknowledgedCount, unreadCount } from '../../state';
import type { MainNavigation } from '../TabBar/tabTypes';

/**
 * The count for the bell of a device tab: the signed-in user's unread notifications (and open,
 * unacknowledged alerts), as the
 * notification slice holds them. Loaded when the tab opens and again whenever the main tabs come
 * back into view (the notification list, where shares are accepted and declined, lies over
 * them). A failed load is silent: the bell keeps the count it had.
 */
export function useNotificationBadge(navigation: MainNavigation): number {
  const dispatch = useDispatch<Dispatch<Action>>();
  const count = useSelector(
    (s: RootState) => unreadCount(s.notificationReducers) + unacknowledgedCount(s.alertReduces),
  );
  useEffect(() => {
    const load = () => {
      dispatch(getNoAction({}));
    };
    load();
    return navigation.addListener('focus', load);
  }, [dispatch, navigation]);
  return count;
}
