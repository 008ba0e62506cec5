import { View } from 'react-native';
import Svg, { Polyline } from 'react-native-svg';

import { drawablePoints, fitScale, type PlotPoint, polylinePoints } from './chartPath';

export interface SparklineProps {
  points: readonly PlotPoint[];
  color: string;
  width: number;
  height: number;
}

/** The small line of the recent readings in a card cell; nothing while fewer than two points. */
export function Sparkline({ points: given, color, width, height }: SparklineProps) {
  const points = drawablePoints(given);
  if (points.length < 2) return null;
  const scale = fitScale(points, { width, height });
  return (
    // The cell reads out the value and its arrow; the line itself says nothing more.
    <View
      testID="sparkline"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Svg width={width} height={height}>
        <Polyline
          points={polylinePoints(points, scale)}
          fill="none"
          stroke={color}
          strokeWidth={1.5}
        />
      </Svg>
    </View>
  );
}
