/*
 * Draws one controller inside the shared `DeviceCard`. Pressing the card hands the device to
 * `onOpenAlarm`, pressing the port picture hands it to `onOpenPort`, and the line under the name
 * comes from `getNextAlarm` at the present clock time.
 */
import { memo } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { now } from '../../platform/clock';
import { Colors, Images, Sizes, Strings } from '../../res';
import type { Device } from '../../state';
import { DeviceCard } from '../common/DeviceCard';
import { checkRoleAdmin } from '../common/roles';
import { getNextAlarm } from './nextAlarm';

export interface TimerCardProps {
  device: Device;
  /** Raised by the per-minute refresh: a new value draws the next-schedule line anew. */
  tick: number;
  /**
   * Both callbacks should keep their identity between renders: `memo` compares props shallowly, so
   * a new function would redraw every card.
   */
  onOpenAlarm: (device: Device) => void;
  onOpenPort: (device: Device) => void;
}

/**
 * One controller. Memoised: the live merge keeps every other record's identity, so a message
 * about one controller redraws its card only.
 */
export const TimerCard = memo(function TimerCard({
  device,
  onOpenAlarm,
  onOpenPort,
}: TimerCardProps) {
  // Only a literal `true` counts as online; a missing `active` shows the offline text and the
  // plain port picture. `tick` is not read in the body: its change alone gets past `memo`, and
  // `now()` is then read afresh.
  const online = device.active === true;
  return (
    <DeviceCard
      admin={checkRoleAdmin(device)}
      onPress={() => onOpenAlarm(device)}
      testID={`card:${device.name}`}
      accessory={
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={Strings.titlePort}
          onPress={() => onOpenPort(device)}
        >
          <Image
            source={online ? Images.ic_port : Images.ic_port_normal}
            style={styles.port}
            resizeMode="contain"
          />
        </TouchableOpacity>
      }
    >
      <View style={styles.texts}>
        <Text style={styles.name}>{device.name}</Text>
        <Text style={styles.status}>
          {online ? getNextAlarm(device, now()) : Strings.deviceOffline}
        </Text>
      </View>
    </DeviceCard>
  );
});

const styles = StyleSheet.create({
  texts: { flex: 1, paddingRight: Sizes.s20 },
  name: { color: Colors.white, fontSize: Sizes.h44, fontWeight: 'bold', marginRight: Sizes.s40 },
  status: { color: Colors.colorHightLight, fontSize: Sizes.h30, marginTop: Sizes.s10 },
  port: { width: Sizes.s100, height: Sizes.s100 },
});
