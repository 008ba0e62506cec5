import type { ReactNode } from 'react';
import { ImageBackground, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { frameWidth, Images } from '../res';

export interface ScreenBackgroundProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * The background picture of the screens after sign-in, over the whole screen at any window
 * size. react-native-web draws an ImageBackground's picture at its own size (414 × 820) unless
 * told its size, which leaves a band below it on a taller window. On a window wider than a phone
 * held upright (a laptop's browser) the screen's content keeps to a centred column of the
 * phone's width instead of stretching across.
 */
export function ScreenBackground({ style, children }: ScreenBackgroundProps) {
  return (
    <ImageBackground
      source={Images.bg}
      resizeMode="cover"
      style={[styles.root, style]}
      imageStyle={styles.picture}
    >
      <View style={styles.column}>{children}</View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  picture: { width: '100%', height: '100%' },
  column: { flex: 1, width: '100%', maxWidth: frameWidth, alignSelf: 'center' },
});
