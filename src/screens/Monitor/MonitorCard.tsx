import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { gridRows } from '../../components/GridView';
import { Colors, Images, Sizes } from '../../res';
import type { Device } from '../../state';
import { DeviceCard } from '../common/DeviceCard';
import { checkRoleAdmin } from '../common/roles';
import { formatReading, readingOf, shownQuantities } from './sensorTable';

export const WARNING_LABEL = 'Cài đặt cảnh báo';

export interface MonitorCardProps {
  device: Device;
  /** Finger (or mouse button) down on the warning picture, and up again. */
  onWarningIn: (device: Device) => void;
  onWarningOut: (device: Device) => void;
}

/**
 * One sensor station. Memoised: the live merge keeps every other record's identity, so new
 * readings of one station redraw its card only.
 */
export const MonitorCard = memo(function MonitorCard({
  device,
  onWarningIn,
  onWarningOut,
}: MonitorCardProps) {
  const rows = gridRows(shownQuantities(device), 2);
  return (
    <DeviceCard admin={checkRoleAdmin(device)}>
      <View style={styles.titleRow}>
        <Text style={styles.name}>{device.name}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={WARNING_LABEL}
          onPressIn={() => onWarningIn(device)}
          onPressOut={() => onWarningOut(device)}
          style={styles.warning}
        >
          <Image source={Images.ic_warning} style={styles.warningImage} resizeMode="contain" />
        </Pressable>
      </View>
      <View style={styles.rule} />
      {rows.map((row, r) => (
        <View key={r} style={styles.gridRow}>
          {row.map((q) => (
            <View key={q.key} style={styles.cell} testID={`reading-${q.key}`}>
              <Image source={q.image} style={styles.picture} resizeMode="contain" />
              <View>
                <Text style={[styles.value, { color: q.color }]}>
                  {formatReading(readingOf(device, q.key))}
                  <Text style={styles.unit}> {q.unit}</Text>
                </Text>
                <Text style={[styles.label, { color: q.color }]}>{q.des}</Text>
              </View>
            </View>
          ))}
          {row.length === 1 && <View style={styles.cell} />}
        </View>
      ))}
    </DeviceCard>
  );
});

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Sizes.s60 },
  name: {
    flex: 1,
    textAlign: 'center',
    color: Colors.white,
    fontSize: Sizes.h44,
    fontWeight: 'bold',
  },
  warning: { position: 'absolute', right: Sizes.s40, padding: Sizes.s10 },
  warningImage: { width: Sizes.s60, height: Sizes.s60 },
  rule: { height: 1, backgroundColor: Colors.title_fuzzy, marginVertical: Sizes.s20 },
  gridRow: { flexDirection: 'row', marginTop: Sizes.s15 },
  cell: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  picture: { width: Sizes.s80, height: Sizes.s80, marginRight: Sizes.s15 },
  value: { fontSize: Sizes.h44, fontWeight: 'bold' },
  unit: { fontSize: Sizes.h30, fontWeight: 'normal' },
  label: { fontSize: Sizes.h30 },
});
