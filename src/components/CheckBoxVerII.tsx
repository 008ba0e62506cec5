/*
 * Draws a titled check mark that keeps its own state, so it works without an owner that passes the
 * new value back. A tap flips the local mark first and then reports it through onPress, and the
 * same state picks the glyph, its colour and what toggleProps receives. The multi flag changes the
 * shape and the accessibility role together.
 */
import {
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  TouchableOpacity,
  type ViewStyle,
} from 'react-native';

import { Colors, Sizes } from '../res';
import type { GlyphName } from '../res/glyphs';
import { Icon } from './Icon';
import { toggleProps } from './toggleProps';
import { useInputState } from './useInputState';

export interface CheckBoxVerIIProps {
  title?: string;
  /** Initial mark; a new value replaces the mark shown. */
  isCheck?: boolean;
  /** Square marks for a multiple choice, round ones for a single choice. */
  multi?: boolean;
  size?: number;
  styleTitle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  onPress?: (isCheck: boolean) => void;
}

/**
 * Shape comes from multi and fill from isCheck: (true, true) gives 'check-square', (false, false)
 * gives 'circle'.
 */
function markGlyph(isCheck: boolean, multi: boolean): GlyphName {
  if (multi) return isCheck ? 'check-square' : 'square';
  return isCheck ? 'check-circle' : 'circle';
}

export function CheckBoxVerII({
  title = '',
  isCheck = false,
  multi = false,
  size = Sizes.s45,
  styleTitle,
  style,
  onPress,
}: CheckBoxVerIIProps) {
  const [checked, setChecked] = useInputState(isCheck);
  const toggle = () => {
    // Worked out once, because setChecked does not alter checked within this render; reading
    // checked again for onPress would report the old mark.
    const next = !checked;
    setChecked(next);
    onPress?.(next);
  };
  return (
    <TouchableOpacity
      accessibilityRole={multi ? 'checkbox' : 'radio'}
      accessibilityLabel={title}
      {...toggleProps(checked, toggle)}
      style={[styles.row, style]}
      onPress={toggle}
    >
      <Icon
        name={markGlyph(checked, multi)}
        size={size}
        color={checked ? Colors.colorHightLight : Colors.white}
      />
      <Text style={[styles.title, styleTitle]}>{title}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  title: { color: Colors.white, fontSize: Sizes.h36, marginLeft: Sizes.s10 },
});
