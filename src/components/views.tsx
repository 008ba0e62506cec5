import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors, Sizes, Strings } from '../res';
import { Dialog } from './Dialog';

/** The loading overlay: covers the screen above its content and takes every tap. */
export function showLoading() {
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

/** A message box with one close button; closing it calls `onClose`. */
export function showDialog(title: string, des: string, onClose: () => void) {
  return <Dialog title={title} des={des} onClose={onClose} />;
}

const styles = StyleSheet.create({
  overlay: { alignItems: 'center', justifyContent: 'center', zIndex: 20 },
});
