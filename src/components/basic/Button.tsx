/*
 * Wraps one text in a touchable area whose look comes entirely from the caller's styles. The
 * disabled styles replace the normal ones instead of being laid over them, so a caller that sets
 * disable without styleDisable gets an area with no style at all.
 */
import type { ReactNode } from 'react';
import {
  type LayoutChangeEvent,
  type StyleProp,
  Text,
  type TextStyle,
  TouchableOpacity,
  type ViewStyle,
} from 'react-native';

export interface BasicButtonProps {
  style?: StyleProp<ViewStyle>;
  styleTitle?: StyleProp<TextStyle>;
  styleDisable?: StyleProp<ViewStyle>;
  styleTitleDisable?: StyleProp<TextStyle>;
  disable?: boolean;
  onPress?: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  /** The text shown. */
  children?: ReactNode;
}

/** A pressable area holding one text; while disabled it takes no presses. */
export function Button({
  style,
  styleTitle,
  styleDisable,
  styleTitleDisable,
  disable = false,
  onPress,
  onLayout,
  children,
}: BasicButtonProps) {
  // Only a plain string or number can serve as the spoken label; for other children it stays
  // undefined.
  const label =
    typeof children === 'string' || typeof children === 'number' ? String(children) : undefined;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disable }}
      disabled={disable}
      onPress={() => onPress?.()}
      onLayout={onLayout}
      style={disable ? styleDisable : style}
    >
      <Text style={disable ? styleTitleDisable : styleTitle}>{children}</Text>
    </TouchableOpacity>
  );
}
