import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { holdKeys } from '../platform/keyboard';
import { Colors, Sizes, Strings } from '../res';
import { Dialog } from './Dialog';

/** Covers the screen above its content and takes every tap and every key. */
function LoadingOverlay() {
  // A key press under the overlay (Enter on a focused button) would start a second request or
  // leave the screen in the middle of this one.
  useEffect(() => holdKeys(), []);
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.overlay]}
      accessible
      accessibilityLabel={Strings.loading}
      accessibilityRole="progressbar"
      // Claims every touch, so nothing under the overlay can start a second request.
      onStartShouldSetResponder={() => true}
    >
      <ActivityIndicator size={Sizes.s240} color={Colors.colorHightLight} />
    </View>
  );
}

/** The loading overlay. */
export function showLoading() {
  return <LoadingOverlay />;
}

/** A message box with one close button; closing it calls `onClose`. */
export function showDialog(title: string, des: string, onClose: () => void) {
  return <Dialog title={title} des={des} onClose={onClose} />;
}

const styles = StyleSheet.create({
  overlay: { alignItems: 'center', justifyContent: 'center', zIndex: 20 },
});
