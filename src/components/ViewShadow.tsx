import type { ReactNode } from 'react';
import { Image, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Images, Sizes } from '../res';

export interface ViewShadowProps {
  isBottomShadow?: boolean;
  /** Height of the shadow strip. */
  shadow?: number;
  paddingVer?: number;
  paddingHoz?: number;
  isSafeView?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A container with a shadow strip hanging just outside it, below or (turned over) above. */
export function ViewShadow({
  isBottomShadow = true,
  shadow = Sizes.s25,
  paddingVer = Sizes.s20,
  paddingHoz = Sizes.s20,
  isSafeView,
  style,
  children,
}: ViewShadowProps) {
  const flat = StyleSheet.flatten(style) ?? {};
  // The strip sits inside the padding on its side, so that side gives up the strip's height.
  const padding: ViewStyle = {
    paddingHorizontal: paddingHoz,
    paddingTop: isBottomShadow ? paddingVer : Math.max(0, paddingVer - shadow),
    paddingBottom: isBottomShadow ? Math.max(0, paddingVer - shadow) : paddingVer,
  };
  const strip = (
    <Image
      source={Images.shadow}
      resizeMode="stretch"
      accessible={false}
      style={[
        styles.strip,
        { height: shadow },
        isBottomShadow ? { top: '100%' } : { bottom: '100%', transform: [{ rotate: '180deg' }] },
      ]}
    />
  );
  const outerStyle = [styles.outer, { backgroundColor: flat.backgroundColor }];
  const inner = <View style={[padding, style]}>{children}</View>;
  if (isSafeView) {
    // Only the edge away from the strip meets the display's border.
    return (
      <SafeAreaView
        style={outerStyle}
        edges={isBottomShadow ? ['top', 'left', 'right'] : ['bottom', 'left', 'right']}
      >
        {inner}
        {strip}
      </SafeAreaView>
    );
  }
  return (
    <View style={outerStyle}>
      {inner}
      {strip}
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { zIndex: 1, overflow: 'visible' },
  strip: { position: 'absolute', left: 0, right: 0, width: '100%' },
});
