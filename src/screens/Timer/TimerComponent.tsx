/*
 * Fits the shared device list layout to controllers: it fixes the title and the type code "CT" and
 * supplies the function that draws a card. All data and handlers pass through from the props, so
 * no state is held here.
 */
import { useCallback } from 'react';

import { Strings } from '../../res';
import type { Device } from '../../state';
import { DeviceListLayout, type ListStatus } from '../common/DeviceListLayout';
import { TimerCard } from './TimerCard';

export interface TimerComponentProps extends ListStatus {
  devices: readonly Device[];
  /** A list is held, so an empty one means the account has no such device. */
  loaded?: boolean;
  loading: boolean;
  badge: number;
  /** The per-minute refresh count. */
  tick: number;
  onRefresh: () => void;
  onRename: (device: Device, name: string) => void;
  onRemove: (device: Device) => void;
  onEnrol: (sku: string, name: string) => void;
  onOpenAlarm: (device: Device) => void;
  onOpenPort: (device: Device) => void;
  /**
   * The receiver gets a function to call with the text obtained, which may be null or missing.
   */
  onPressAdd: (returnData: (text?: string | null) => void) => void;
  onPressBell: () => void;
  showToast: (text: string) => void;
}

/** The controller list: one card per controller with its next schedule of today. */
export function TimerComponent(props: TimerComponentProps) {
  const { tick, onOpenAlarm, onOpenPort } = props;
  // `tick` has to be among the dependencies: each minute yields a new function whose cards carry
  // the new value. Without it the old closure would keep passing the first tick, and the memoised
  // cards would show a stale line.
  const renderCard = useCallback(
    (device: Device) => (
      <TimerCard device={device} tick={tick} onOpenAlarm={onOpenAlarm} onOpenPort={onOpenPort} />
    ),
    [tick, onOpenAlarm, onOpenPort],
  );
  return (
    <DeviceListLayout
      title={Strings.titleTimer}
      typeCode="CT"
      devices={props.devices}
      loaded={props.loaded}
      loading={props.loading}
      keptAt={props.keptAt}
      firstLoad={props.firstLoad}
      badge={props.badge}
      renderCard={renderCard}
      onRefresh={props.onRefresh}
      onRename={props.onRename}
      onRemove={props.onRemove}
      onEnrol={props.onEnrol}
      onPressAdd={props.onPressAdd}
      onPressBell={props.onPressBell}
      showToast={props.showToast}
    />
  );
}
