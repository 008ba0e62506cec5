import { StyleSheet, TouchableOpacity } from 'react-native';

import { Colors, Sizes, Strings } from '../res';
import { Icon } from './Icon';
import { toggleProps } from './toggleProps';

export interface CheckBoxProps {
  value?: boolean;
  onValueChange?: (value: boolean) => void;
  size?: number;
  /** What the mark stands for, for a screen reader; the visible title sits beside it. */
  accessibilityLabel?: string;
}

/** Round check mark that shows `value` only: the screen passes the new value back. */
export function CheckBox({
  value = false,
  onValueChange,
  size = Sizes.s45,
  accessibilityLabel,
}: CheckBoxProps) {
  const toggle = () => onValueChange?.(!value);
  return (
    <TouchableOpacity
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel ?? Strings.choose}
      {...toggleProps(value, toggle)}
      onPress={toggle}
      style={styles.box}
    >
      <Icon name={value ? 'check-circle' : 'circle'} size={size} color={Colors.colorHightLight} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({ box: { marginRight: Sizes.s20 } });
