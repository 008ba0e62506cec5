import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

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
  recentPoints,
  type StationHistory,
  trendOf,
} from '../../state';
import { alertLine } from '../Alerts/alertText';
import { DeviceCard } from '../common/DeviceCard';
import { checkRoleAdmin } from '../common/roles';
import {
  formatReading,
  NO_READING,
  readingOf,
  type SensorDisplay,
  shownQuantities,
} from './sensorTable';
import { sameApartFromReadings } from './roster';
import { type StationSource, useCardSource, useStation } from './useStation';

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
  /**
   * A card drawn on its own: when its readings arrived and what came before. A card of the list
   * leaves it out and reads its station from the store.
   */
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
const NO_ALERTS: readonly AlertRecord[] = [];
const TREND_LABELS = {
  rising: Strings.trendRising,
  steady: Strings.trendSteady,
  falling: Strings.trendFalling,
} as const;

type CellKey = { source: StationSource; id: string; q: Quantity };

const valueOf = (q: Quantity) => (device: Device | undefined) =>
  formatReading(device === undefined ? undefined : readingOf(device, q));
const trendFor = (q: Quantity) => (_: Device | undefined, history: StationHistory | undefined) =>
  trendOf(recentPoints(history?.session[q]));
const pointsFor = (q: Quantity) => (_: Device | undefined, history: StationHistory | undefined) =>
  recentPoints(history?.session[q]);
const arrivedAtOf = (_: Device | undefined, history: StationHistory | undefined) =>
  history?.arrivedAt ?? null;

// Selectors made once per quantity, so a cell's subscription keeps its identity.
const selectors = new Map<Quantity, ReturnType<typeof makeSelectors>>();
function makeSelectors(q: Quantity) {
  return { value: valueOf(q), trend: trendFor(q), points: pointsFor(q) };
}
function selectorsOf(q: Quantity) {
  let found = selectors.get(q);
  if (found === undefined) {
    found = makeSelectors(q);
    selectors.set(q, found);
  }
  return found;
}

/** The value of one quantity: redrawn when its text changes, nothing else. */
const CellValue = memo(function CellValue({
  source,
  id,
  q,
  unit,
  color,
}: CellKey & { unit: string; color: string }) {
  const value = useStation(source, id, selectorsOf(q).value);
  const style = useMemo(() => [styles.value, { color }], [color]);
  return (
    <Text style={style}>
      {value}
      {/* An unknown value has no unit to go with it. */}
      <CellUnit unit={value === NO_READING ? '' : unit} />
    </Text>
  );
});

/** The closing space parts the unit from the quantity's name below in the page's text, which a
 * reader and its name check go by. */
const CellUnit = memo(function CellUnit({ unit }: { unit: string }) {
  return <Text style={styles.unit}>{unit === '' ? ' ' : ` ${unit} `}</Text>;
});

const CellTrend = memo(function CellTrend({ source, id, q, color }: CellKey & { color: string }) {
  const trend = useStation(source, id, selectorsOf(q).trend);
  return <TrendArrow trend={trend} color={color} size={Sizes.h26} />;
});

const CellLine = memo(function CellLine({ source, id, q, color }: CellKey & { color: string }) {
  const points = useStation(source, id, selectorsOf(q).points);
  return (
    <Sparkline
      points={points.slice(-SPARK_POINTS)}
      color={color}
      width={Sizes.s160}
      height={Sizes.s35}
    />
  );
});

/** What never changes in a cell: the quantity's picture and name. */
const CellPicture = memo(function CellPicture({ image }: { image: ImageSourcePropType }) {
  return <Image source={image} style={styles.picture} resizeMode="contain" />;
});
const CellName = memo(function CellName({ text, color }: { text: string; color: string }) {
  return <Text style={[styles.label, { color }]}>{text}</Text>;
});

/** The cell's content: laid out once, each moving part following its own value. */
const CellBody = memo(function CellBody({
  source,
  id,
  display,
  color,
  alert,
}: {
  source: StationSource;
  id: string;
  display: SensorDisplay & { key: Quantity };
  color: string;
  alert: AlertRecord | undefined;
}) {
  const q = display.key;
  return (
    <View>
      <View style={styles.valueRow}>
        <CellValue source={source} id={id} q={q} unit={display.unit} color={color} />
        <CellTrend source={source} id={id} q={q} color={color} />
      </View>
      <CellName text={display.des} color={color} />
      <CellLine source={source} id={id} q={q} color={color} />
      {alert && <AlertLine alert={alert} testID={`alert-${q}`} />}
    </View>
  );
});

/**
 * One quantity of a station. The cell itself redraws only when its spoken name (value and
 * trend) changes; the value, the arrow and the line each follow their own part.
 */
const ReadingCell = memo(function ReadingCell({
  source,
  id,
  display,
  onOpen,
  alert,
}: {
  source: StationSource;
  id: string;
  display: SensorDisplay & { key: Quantity };
  onOpen: (q: Quantity) => void;
  /** The quantity's open alert, if any. */
  alert: AlertRecord | undefined;
}) {
  const q = display.key;
  const { value: selectValue, trend: selectTrend } = selectorsOf(q);
  const value = useStation(source, id, selectValue);
  const trend = useStation(source, id, selectTrend);
  const color = onCard(display.color);
  const trendLabel = trend === null ? '' : `, ${TREND_LABELS[trend]}`;
  const shown = value === NO_READING ? value : `${value} ${display.unit}`;
  const alertLabel = alert ? `, ${alertLine(alert)}` : '';
  return (
    <Pressable
      style={styles.cell}
      testID={`reading-${q}`}
      accessibilityRole="button"
      // The visible words in the order shown, so that the name holds them all.
      accessibilityLabel={`${shown} ${display.des}${trendLabel}${alertLabel}`}
      onPress={() => onOpen(q)}
    >
      <CellPicture image={display.image} />
      <CellBody source={source} id={id} display={display} color={color} alert={alert} />
    </Pressable>
  );
});

const AlertLine = memo(function AlertLine({
  alert,
  testID,
}: {
  alert: AlertRecord;
  testID: string;
}) {
  return (
    <View style={styles.alertRow} testID={testID}>
      <Icon name="exclamation-triangle" solid size={Sizes.h26} color={Colors.alert} />
      <Text style={styles.alertText}>{alertLine(alert)}</Text>
    </View>
  );
});

const AgeLine = memo(function AgeLine({ text, dim }: { text: string; dim: boolean }) {
  return (
    <Text
      style={[styles.age, dim && styles.ageOld]}
      testID="card-age"
      accessibilityLabel={dim ? `${text}, ${Strings.readingsOld}` : text}
    >
      {text}
    </Text>
  );
});

const Readings = memo(function Readings({ dim, children }: { dim: boolean; children: ReactNode }) {
  return (
    <View style={dim ? styles.dimmed : undefined} testID="readings">
      {children}
    </View>
  );
});

const Rule = memo(function Rule() {
  return <View style={styles.rule} />;
});

/**
 * The age of the readings above them, and the readings dimmed once they are old. Each reading
 * moves the stamp, but the words and the dimming change only now and then: they are drawn then.
 */
function StationReadings({
  source,
  id,
  ageLimitMs,
  children,
}: {
  source: StationSource;
  id: string;
  ageLimitMs: number;
  children: ReactNode;
}) {
  const arrivedAt = useStation(source, id, arrivedAtOf);
  const age = useReadingAge(arrivedAt, ageLimitMs);
  return (
    <>
      {age !== null && <AgeLine text={age.text} dim={age.dim} />}
      <Rule />
      <Readings dim={age?.dim ?? false}>{children}</Readings>
    </>
  );
}

/** A new reading alone changes nothing the card itself draws: its cells follow it. */
function sameCard(before: MonitorCardProps, after: MonitorCardProps): boolean {
  const keys = Object.keys(after) as (keyof MonitorCardProps)[];
  if (keys.length !== Object.keys(before).length) return false;
  if (keys.some((key) => key !== 'device' && before[key] !== after[key])) return false;
  return sameApartFromReadings(before.device, after.device);
}

/**
 * One sensor station. Memoised on everything but its readings: the title, the warning button
 * and the cells' frames are drawn once, and each cell follows its own quantity.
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
  const station = alerts.find((a) => a.quantity === null);
  const source = useCardSource(device, history);
  const latest = useRef(device);
  useEffect(() => {
    latest.current = device;
  });
  const onOpen = useCallback((q: Quantity) => onOpenChart(latest.current, q), [onOpenChart]);
  const rows = gridRows(shownQuantities(device), 2);
  return (
    <DeviceCard admin={checkRoleAdmin(device)} testID="station-card">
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
          onPressIn={() => onWarningIn(latest.current)}
          onPressOut={() => onWarningOut(latest.current)}
          style={styles.warning}
        >
          <Image source={Images.ic_warning} style={styles.warningImage} resizeMode="contain" />
        </Pressable>
      </View>
      {station && <AlertLine alert={station} testID="card-station-alert" />}
      <StationReadings source={source} id={device._id} ageLimitMs={ageLimitMs}>
        {rows.map((row, r) => (
          <View key={r} style={styles.gridRow}>
            {row.map((q) => (
              <ReadingCell
                key={q.key}
                source={source}
                id={device._id}
                display={q}
                onOpen={onOpen}
                alert={alerts.find((a) => a.quantity === q.key)}
              />
            ))}
            {row.length === 1 && <View style={styles.cell} />}
          </View>
        ))}
      </StationReadings>
    </DeviceCard>
  );
}, sameCard);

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
