/*
 * Turns a trend into an arrow icon with a spoken label, both looked up in one table keyed by
 * direction, and renders nothing while the trend is null.
 */
import { View } from 'react-native';

import { Strings } from '../res';
import { Icon } from './Icon';

export type TrendDirection = 'rising' | 'steady' | 'falling';

/**
 * The component indexes this table without a fallback, so a new TrendDirection needs an entry
 * here.
 */
const GLYPHS = {
  rising: { name: 'arrow-up', label: Strings.trendRising },
  steady: { name: 'arrow-right', label: Strings.trendSteady },
  falling: { name: 'arrow-down', label: Strings.trendFalling },
} as const;

export interface TrendArrowProps {
  trend: TrendDirection | null;
  color: string;
  size: number;
}

/** Where a quantity is heading; nothing until there are enough points to say. */
export function TrendArrow({ trend, color, size }: TrendArrowProps) {
  if (trend === null) return null;
  const glyph = GLYPHS[trend];
  return (
    <View accessible role="img" accessibilityLabel={glyph.label} testID={`trend-${trend}`}>
      <Icon name={glyph.name} size={size} color={color} />
    </View>
  );
}
