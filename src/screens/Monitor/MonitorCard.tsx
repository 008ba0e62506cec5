import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef } from 'react';
import { type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { TrendArrow } from '../../components';
import { type PlotPoint, sparkPoints } from '../../components/chartPath';
import { Icon } from '../../components/Icon';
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
import { LiveLine } from '../../platform/liveLine';
import type { LiveSource } from '../../platform/liveSource';
import { LiveText, useLiveLabel } from '../../platform/liveText';
import { Picture } from '../../platform/picture';
import {
  formatReading,
  NO_READING,
  readingOf,
  type SensorDisplay,
  shownQuantities,
} from './sensorTable';
import { sameApartFromReadings } from './roster';
import { type StationSource, useCardSource, useStation } from './useStation';
import { useStationAge } from './useStationAge';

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

const trendFor = (q: Quantity) => (_: Device | undefined, history: StationHistory | undefined) =>
  trendOf(recentPoints(history?.session[q]));

// Selectors made once per quantity, so a cell's subscription keeps its identity.
const trendSelectors = new Map<Quantity, ReturnType<typeof trendFor>>();
function trendSelectorOf(q: Quantity) {
  let found = trendSelectors.get(q);
  if (found === undefined) {
    found = trendFor(q);
    trendSelectors.set(q, found);
  }
  return found;
}

const LINE_BOX = { width: Sizes.s160, height: Sizes.s35 };

/** The small line of the latest points; the empty text while fewer than two can be drawn. */
const lineOf = (points: readonly PlotPoint[]): string =>
  sparkPoints(points.slice(-SPARK_POINTS), LINE_BOX);

/** What a cell shows that changes with each reading, each as a source its piece follows. */
interface CellSources {
  value: LiveSource<string>;
  unit: LiveSource<string>;
  label: LiveSource<string>;
  line: LiveSource<string>;
}

/**
 * The moving parts of one cell, read from the station as its readings come: the value, its
 * unit, the cell's spoken name (the visible words in the order shown, so that the name holds
 * them all) and the line. Each is worked out again only when what it reads has changed.
 */
function cellSources(
  source: StationSource,
  id: string,
  display: SensorDisplay & { key: Quantity },
  alert: AlertRecord | undefined,
): CellSources {
  const q = display.key;
  const subscribe = (listener: () => void) => source.subscribe(id, listener);
  const value = () => {
    const device = source.device(id);
    return formatReading(device === undefined ? undefined : readingOf(device, q));
  };
  const alertLabel = alert ? `, ${alertLine(alert)}` : '';
  let pointsSeen: readonly PlotPoint[] | null = null;
  let lineShown = '';
  let trendSeen: readonly PlotPoint[] | null = null;
  let trendLabel = '';
  const recent = () => recentPoints(source.history(id)?.session[q]);
  return {
    value: { subscribe, get: value },
    // An unknown value has no unit to go with it. The closing space parts the unit from the
    // quantity's name below in the page's text, which a reader and its name check go by.
    unit: { subscribe, get: () => (value() === NO_READING ? ' ' : ` ${display.unit} `) },
    label: {
      subscribe,
      get: () => {
        const shown = value();
        const points = recent();
        if (points !== trendSeen) {
          trendSeen = points;
          const trend = trendOf(points);
          trendLabel = trend === null ? '' : `, ${TREND_LABELS[trend]}`;
        }
        const words = shown === NO_READING ? shown : `${shown} ${display.unit}`;
        return `${words} ${display.des}${trendLabel}${alertLabel}`;
      },
    },
    line: {
      subscribe,
      get: () => {
        const points = recent();
        if (points !== pointsSeen) {
          pointsSeen = points;
          lineShown = lineOf(points);
        }
        return lineShown;
      },
    },
  };
}

/** The value of one quantity and its unit, following the readings. */
const CellValue = memo(function CellValue({
  sources,
  color,
}: {
  sources: CellSources;
  color: string;
}) {
  const style = useMemo(() => [styles.value, { color }], [color]);
  return (
    <Text style={style}>
      <LiveText source={sources.value} />
      <LiveText source={sources.unit} style={styles.unit} />
    </Text>
  );
});

/** The arrow changes only now and then: it is drawn then. */
const CellTrend = memo(function CellTrend({ source, id, q, color }: CellKey & { color: string }) {
  const trend = useStation(source, id, trendSelectorOf(q));
  return <TrendArrow trend={trend} color={color} size={Sizes.h26} />;
});

/** What never changes in a cell: the quantity's picture and name. */
const CellPicture = memo(function CellPicture({ image }: { image: ImageSourcePropType }) {
  return <Picture source={image} style={styles.picture} />;
});
const CellName = memo(function CellName({ text, color }: { text: string; color: string }) {
  return <Text style={[styles.label, { color }]}>{text}</Text>;
});

/**
 * One quantity of a station. Laid out once: the value, the spoken name and the line follow the
 * readings by themselves, and the arrow redraws when the trend turns.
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
  const sources = useMemo(
    () => cellSources(source, id, display, alert),
    [source, id, display, alert],
  );
  const label = useLiveLabel<View>(sources.label);
  const color = onCard(display.color);
  return (
    <Pressable
      {...label}
      style={styles.cell}
      testID={`reading-${q}`}
      accessibilityRole="button"
      onPress={() => onOpen(q)}
    >
      <CellPicture image={display.image} />
      <View>
        <View style={styles.valueRow}>
          <CellValue sources={sources} color={color} />
          <CellTrend source={source} id={id} q={q} color={color} />
        </View>
        <CellName text={display.des} color={color} />
        <LiveLine
          source={sources.line}
          color={color}
          width={LINE_BOX.width}
          height={LINE_BOX.height}
        />
        {alert && <AlertLine alert={alert} testID={`alert-${q}`} />}
      </View>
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
  const age = useStationAge(source, id, ageLimitMs);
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
          <Picture source={Images.ic_warning} style={styles.warningImage} />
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
