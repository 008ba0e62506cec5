import { useSyncExternalStore } from 'react';
import { View } from 'react-native';
import Svg, { Polyline } from 'react-native-svg';

import type { LiveLineProps } from './liveSource';

// Android and iOS redraw the line through React, the line alone.
export function LiveLine({ source, color, width, height }: LiveLineProps) {
  const points = useSyncExternalStore(source.subscribe, source.get, source.get);
  if (points === '') return null;
  return (
    // The cell reads out the value and its arrow; the line itself says nothing more.
    <View
      testID="sparkline"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Svg width={width} height={height}>
        <Polyline points={points} fill="none" stroke={color} strokeWidth={1.5} />
      </Svg>
    </View>
  );
}
