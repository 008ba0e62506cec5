/*
 * Draws one series as an svg line with a caption above it and an axis row below. The points are
 * first filtered down to the drawable ones and the limits parsed to numbers or null. One scale is
 * then fitted to both, so the line, the limit lines and the printed value range share the same
 * mapping. With no drawable point left, only the empty-state text is rendered.
 */
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Line, Polyline } from 'react-native-svg';

import { readDecimal } from '../common/decimal';
import { Colors, Sizes, Strings } from '../res';
import { drawablePoints, fitScale, type PlotPoint, polylinePoints } from './chartPath';

export interface TrendChartProps {
  points: readonly PlotPoint[];
  color: string;
  /** The stored notification limits; an absent or unreadable bound draws no line. */
  limits?: { down?: unknown; up?: unknown } | null;
  unit: string;
  width: number;
  height: number;
  /** How the time under the chart is written, e.g. "18:05" or "10/01 18:05". */
  formatTime: (at: number) => string;
}

// Read as the limits dialog reads them: "6,5" is the same line as "6.5".
const bound = readDecimal;

/**
 * Two decimals below 100 in magnitude, none from there on: 6.5 is written "6.50" and 123.4 is
 * written "123".
 */
const formatValue = (n: number) => (Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(2));

/**
 * A larger chart of one quantity, with its notification limits drawn across it, saying from
 * when it holds data.
 */
export function TrendChart({
  points: given,
  color,
  limits,
  unit,
  width,
  height,
  formatTime,
}: TrendChartProps) {
  const points = drawablePoints(given);
  const down = bound(limits?.down);
  const up = bound(limits?.up);
  const lines: { key: string; value: number; label: string }[] = [];
  // Compared with null rather than tested for truth, so that a limit of 0 still gets its line.
  if (down !== null) lines.push({ key: 'down', value: down, label: Strings.chartLimitDown });
  if (up !== null) lines.push({ key: 'up', value: up, label: Strings.chartLimitUp });
  if (points.length === 0) {
    return (
      <View style={[styles.empty, { width, height }]}>
        <Text style={styles.caption}>{Strings.chartEmpty}</Text>
      </View>
    );
  }
  // The limits go in as extra values so that one outside the readings widens the range instead of
  // falling off the box: readings from 5.55 to 7 with limits 4 and 8 give an axis from 4 to 8.
  const scale = fitScale(
    points,
    { width, height, inset: 6 },
    lines.map((l) => l.value),
  );
  // Both ends are taken by position, not by looking for the smallest and largest time, so the
  // caller has to pass the points in time order.
  const first = points[0].at;
  const last = points[points.length - 1].at;
  return (
    <View>
      <Text style={styles.caption} testID="chart-since">
        {`${Strings.chartSince} ${formatTime(first)}`}
      </Text>
      <View style={styles.row} testID="trend-chart">
        <Svg width={width} height={height}>
          <Line
            x1={0}
            y1={height - 1}
            x2={width}
            y2={height - 1}
            stroke={Colors.chartGrid}
            strokeWidth={1}
          />
          {lines.map((l) => (
            <Line
              key={l.key}
              testID={`limit-${l.key}`}
              x1={0}
              x2={width}
              y1={scale.y(l.value)}
              y2={scale.y(l.value)}
              stroke={Colors.limitLine}
              strokeWidth={1}
              strokeDasharray="6 4"
            />
          ))}
          {points.length > 1 ? (
            <Polyline
              points={polylinePoints(points, scale)}
              fill="none"
              stroke={color}
              strokeWidth={2}
            />
          ) : null}
        </Svg>
      </View>
      <View style={styles.axis}>
        <Text style={styles.caption}>{formatTime(first)}</Text>
        <Text
          style={styles.caption}
        >{`${formatValue(scale.minValue)} – ${formatValue(scale.maxValue)} ${unit}`}</Text>
        <Text style={styles.caption}>{formatTime(last)}</Text>
      </View>
      {lines.map((l) => (
        <Text key={l.key} style={[styles.caption, { color: Colors.limitLine }]}>
          {`${l.label}: ${formatValue(l.value)} ${unit}`}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row' },
  axis: { flexDirection: 'row', justifyContent: 'space-between' },
  caption: { color: Colors.title, fontSize: Sizes.h22 },
});
