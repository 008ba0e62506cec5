import { useDeferredValue } from 'react';
import { View, useWindowDimensions } from 'react-native';

import { chartTimeText } from '../common/chartTime';
import type { PlotPoint } from './chartPath';
import { Dialog } from './Dialog';
import { TrendChart } from './TrendChart';

export interface ChartDialogProps {
  title: string;
  points: readonly PlotPoint[];
  color: string;
  unit: string;
  limits?: { down?: unknown; up?: unknown } | null;
  onClose: () => void;
}

/** The larger chart of one quantity of a station, over what the app and the service hold. */
export function ChartDialog({ title, points, color, unit, limits, onClose }: ChartDialogProps) {
  const { width } = useWindowDimensions();
  // The dialog box is 80 % of the window, with its padding inside.
  const chartWidth = Math.max(Math.round(width * 0.8 - 48), 120);
  const span = points.length > 1 ? points[points.length - 1].at - points[0].at : 0;
  // The dialog answers the tap in the frame it came in; the chart, the costly part, is drawn
  // in the next, in its box already laid out.
  const drawChart = useDeferredValue(true, false);
  const height = Math.round(chartWidth * 0.6);
  return (
    <Dialog title={title} onClose={onClose}>
      {drawChart ? (
        <TrendChart
          points={points}
          color={color}
          unit={unit}
          limits={limits}
          width={chartWidth}
          height={height}
          formatTime={(at) => chartTimeText(at, span)}
        />
      ) : (
        <View style={{ width: chartWidth, height }} testID="chart-pending" />
      )}
    </Dialog>
  );
}
