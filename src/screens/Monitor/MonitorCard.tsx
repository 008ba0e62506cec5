import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Sparkline, TrendArrow } from '../../components';
import { Icon } from '../../components/Icon';
import { useReadingAge } from '../../components/freshnessHooks';
import { gridRows } from '../../components/GridView';
import { Colors, Images, Sizes, Strings } from '../../res';
import { readableOn } from '../../res/contrast';
import {
  type AlertRecord,
  type Device,
  type Quantity,
  type StationHistory,
  trendOf,
} from '../../state';
import { alertLine } from '../Alerts/alertText';
import { DeviceCard } from '../common/DeviceCard';
import { checkRoleAdmin } from '../common/roles';
import { formatReading, NO_READING, readingOf, shownQuantities } from './sensorTable';

// Each quantity keeps its colour, lightened where it is too dark to read on the card (pH and
// temperature reach 2.8:1 and 2.4:1 there as they are).
const readableColors = new Map<string, string>();
const onCard = (color: string) => {
  let readable = readableColors.get(color);
  if (readable === undefined) {
    readable = readableOn(color, Colors.tabBar);
    readableColors.set(color, readable);
  }
  return readable;
};

export interface MonitorCardProps {
  device: Device;
  /** Finger (or mouse button) down on the warning picture, and up again. */
  onWarningIn: (device: Device) => void;
  onWarningOut: (device: Device) => void;
  /** When its readings arrived and what came before, for the age, the lines and the arrows. */
  history?: StationHistory;
  /** Readings older than this are drawn dimmed. */
  ageLimitMs: number;
  /** A tap on a cell: the larger chart of that quantity. */
  onOpenChart: (device: Device, quantity: Quantity) => void;
  /** The station's open alerts. */
  alerts?: readonly AlertRecord[];
}

/** The small line shows this many of the latest readings. */
const SPARK_POINTS = 40;
const NO_POINTS: never[] = [];
const NO_ALERTS: readonly AlertRecord[] = [];
const TREND_LABELS = {
  rising: Strings.trendRising,
  steady: Strings.trendSteady,
  falling: Strings.trendFalling,
} as const;

/**
 * One sensor station. Memoised: the live merge keeps every other record's identity, so new
 * readings of one station redraw its card only.
 */
export const MonitorCard = memo(function MonitorCard({
  device,
  onWarningIn,
  onWarningOut,
  history,
  ageLimitMs,
  onOpenChart,
  alerts = NO_ALERTS,
}: MonitorCardProps) {
  const rows = gridRows(shownQuantities(device), 2);
  const station = alerts.find((a) => a.quantity === null);
  const age = useReadingAge(history?.arrivedAt ?? null, ageLimitMs);
  return (
    <DeviceCard admin={checkRoleAdmin(device)}>
      {/* The picture takes its own place beside the title, with as much on the other side, so a
          long name wraps, centred, instead of running under it on a narrow phone. */}
      <View style={styles.titleRow}>
        {alerts.length > 0 && (
          <View
            style={styles.titleMark}
            testID="card-alert"
            accessible
            accessibilityLabel={Strings.alertOnCard}
          >
            <Icon name="exclamation-triangle" solid size={Sizes.h38} color={Colors.alert} />
          </View>
        )}
        <View style={styles.titleBalance} />
        <Text style={styles.name} testID="station-title">
          {device.name}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={Strings.warningSettings}
          onPressIn={() => onWarningIn(device)}
          onPressOut={() => onWarningOut(device)}
          style={styles.warning}
        >
          <Image source={Images.ic_warning} style={styles.warningImage} resizeMode="contain" />
        </Pressable>
      </View>
      {station && (
        <View style={styles.alertRow} testID="card-station-alert">
          <Icon name="exclamation-triangle" solid size={Sizes.h26} color={Colors.alert} />
          <Text style={styles.alertText}>{alertLine(station)}</Text>
        </View>
      )}
      {age !== null && (
        <Text
          style={[styles.age, age.dim && styles.ageOld]}
          testID="card-age"
          accessibilityLabel={age.dim ? `${age.text}, ${Strings.readingsOld}` : age.text}
        >
          {age.text}
        </Text>
      )}
      <View style={styles.rule} />
      <View style={age?.dim ? styles.dimmed : undefined} testID="readings">
        {rows.map((row, r) => (
          <View key={r} style={styles.gridRow}>
            {row.map((q) => {
              const points = history?.session[q.key] ?? NO_POINTS;
              const trend = trendOf(points);
              const shown = formatReading(readingOf(device, q.key));
              // An unknown value has no unit to go with it.
              const unit = shown === NO_READING ? '' : q.unit;
              const value = unit === '' ? shown : `${shown} ${unit}`;
              const trendLabel = trend === null ? '' : `, ${TREND_LABELS[trend]}`;
              const alert = alerts.find((a) => a.quantity === q.key);
              const alertLabel = alert ? `, ${alertLine(alert)}` : '';
              return (
                <Pressable
                  key={q.key}
                  style={styles.cell}
                  testID={`reading-${q.key}`}
                  accessibilityRole="button"
                  // The visible words in the order shown, so that the name holds them all.
                  accessibilityLabel={`${value} ${q.des}${trendLabel}${alertLabel}`}
                  onPress={() => onOpenChart(device, q.key)}
                >
                  <Image source={q.image} style={styles.picture} resizeMode="contain" />
                  <View>
                    <View style={styles.valueRow}>
                      <Text style={[styles.value, { color: onCard(q.color) }]}>
                        {shown}
                        {/* The closing space parts the unit from the quantity's name below in
                            the page's text, which a reader and its name check go by. */}
                        <Text style={styles.unit}>{unit === '' ? ' ' : ` ${unit} `}</Text>
                      </Text>
                      <TrendArrow trend={trend} color={onCard(q.color)} size={Sizes.h26} />
                    </View>
                    <Text style={[styles.label, { color: onCard(q.color) }]}>{q.des}</Text>
                    <Sparkline
                      points={points.slice(-SPARK_POINTS)}
                      color={onCard(q.color)}
                      width={Sizes.s160}
                      height={Sizes.s35}
                    />
                    {alert && (
                      <View style={styles.alertRow} testID={`alert-${q.key}`}>
                        <Icon
                          name="exclamation-triangle"
                          solid
                          size={Sizes.h26}
                          color={Colors.alert}
                        />
                        <Text style={styles.alertText}>{alertLine(alert)}</Text>
                      </View>
                    )}
                  </View>
                </Pressable>
              );
            })}
            {row.length === 1 && <View style={styles.cell} />}
          </View>
        ))}
      </View>
    </DeviceCard>
  );
});

const styles = StyleSheet.create({
  // Clear of the role picture in the card's top right corner.
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingRight: Sizes.s40 },
  titleBalance: { width: Sizes.s60 + 2 * Sizes.s10 + Sizes.s40 },
  name: {
    flex: 1,
    textAlign: 'center',
    color: Colors.white,
    fontSize: Sizes.h44,
    fontWeight: 'bold',
  },
  warning: { padding: Sizes.s10 },
  warningImage: { width: Sizes.s60, height: Sizes.s60 },
  rule: { height: 1, backgroundColor: Colors.title_fuzzy, marginVertical: Sizes.s20 },
  gridRow: { flexDirection: 'row', marginTop: Sizes.s15 },
  cell: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  picture: { width: Sizes.s80, height: Sizes.s80, marginRight: Sizes.s15 },
  value: { fontSize: Sizes.h44, fontWeight: 'bold' },
  unit: { fontSize: Sizes.h30, fontWeight: 'normal' },
  label: { fontSize: Sizes.h30 },
  valueRow: { flexDirection: 'row', alignItems: 'center', gap: Sizes.s10 },
  age: { textAlign: 'center', color: Colors.title_fuzzy, fontSize: Sizes.h26 },
  ageOld: { color: Colors.colorHightLight },
  titleMark: { position: 'absolute', left: Sizes.s40, padding: Sizes.s10 },
  alertRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Sizes.s10,
    justifyContent: 'center',
  },
  alertText: { color: Colors.alert, fontSize: Sizes.h26, fontWeight: 'bold' },
  // Old readings stay readable but no longer look live.
  dimmed: { opacity: 0.45 },
});
