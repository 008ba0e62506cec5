import { type StyleProp, StyleSheet, Text, TouchableOpacity, type ViewStyle } from 'react-native';

import { Colors, Sizes } from '../res';

export interface ButtonProps {
  title?: string;
  onClick?: () => void;
  style?: StyleProp<ViewStyle>;
  /** Given: the button hugs its title with this much on each side; absent: full width. */
  paddingHoz?: number;
  paddingVer?: number;
  sizeTitle?: number;
  enable?: boolean;
}

/**
 * Filled text button. A disabled one keeps taking presses: no screen disables a button yet, and
 * the grey look alone is what was asked for.
 */
export function Button({
  title = '',
  onClick,
  style,
  paddingHoz,
  paddingVer = Sizes.s30,
  sizeTitle = Sizes.h32,
  enable = true,
}: ButtonProps) {
  const label = title.toUpperCase();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enable }}
      aria-disabled={!enable}
      onPress={() => onClick?.()}
      style={[
        styles.base,
        {
          backgroundColor: enable ? Colors.colorHightLight : Colors.title_fuzzy,
          paddingVertical: paddingVer,
        },
        paddingHoz === undefined
          ? styles.fullWidth
          : { paddingHorizontal: paddingHoz, alignSelf: 'center' },
        style,
      ]}
    >
      <Text style={[styles.title, { fontSize: sizeTitle }]}>{label}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  base: { borderRadius: Sizes.s10, alignItems: 'center', justifyContent: 'center' },
  fullWidth: { width: '100%', paddingHorizontal: 5 },
  // Dark text: white reaches only 1.6:1 on the yellow and 2.8:1 on the grey.
  title: { color: Colors.tabBar, fontWeight: 'bold', textAlign: 'center' },
});
