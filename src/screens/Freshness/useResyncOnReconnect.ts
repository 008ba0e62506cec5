import { useEffect, useRef } from 'react';
import { useSelector } from 'react-redux';

import type { RootState } from '../../app/store';
import { createReloadGate, type ReloadGate } from '../../common/reloadGate';
import { now } from '../../platform/clock';
import type { MainNavigation } from '../TabBar/tabTypes';

/** Screens over the main tabs that show the tab's own list: a reload there is seen at once. */
const SHOWS_THE_LIST = new Set(['TabBar', 'Port', 'Alarm']);

function topRoute(navigation: MainNavigation): string | undefined {
  const state = navigation.getState();
  return state?.routes[state.index]?.name;
}

/**
 * Calls `reload` once each time the channel is live again after an outage, at most once in a short
 * window (later ones in it become one reload at its end). With a screen on top that does not show
 * the list (sharing, notifications), the reload waits until the user returns.
 */
export function useResyncOnReconnect(navigation: MainNavigation, reload: () => void): void {
  const reconnections = useSelector((s: RootState) => s.channelReduces.reconnections);
  const seen = useRef(reconnections);
  const pending = useRef(false);
  const latestReload = useRef(reload);
  useEffect(() => {
    latestReload.current = reload;
  }, [reload]);
  const gate = useRef<ReloadGate | null>(null);
  useEffect(() => {
    const made = createReloadGate(
      () => latestReload.current(),
      () => now().getTime(),
    );
    gate.current = made;
    return () => {
      made.dispose();
      if (gate.current === made) gate.current = null;
    };
  }, []);

  useEffect(() => {
    if (reconnections === seen.current) return;
    seen.current = reconnections;
    const top = topRoute(navigation);
    if (top === undefined || SHOWS_THE_LIST.has(top)) gate.current?.request();
    else pending.current = true;
  }, [reconnections, navigation]);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!pending.current) return;
        pending.current = false;
        gate.current?.request();
      }),
    [navigation],
  );
}
