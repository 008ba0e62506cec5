import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  TouchableOpacity,
  type ViewStyle,
} from 'react-native';

import { Colors, Sizes, Strings } from '../res';
import { useBackKey } from './useBackKey';
import { useFocusTrap } from './useFocusTrap';

// Button titles are shown in upper case throughout the app.
const CLOSE_TITLE = Strings.close.toUpperCase();

export interface DialogProps {
  title?: string;
  des?: string;
  onClose?: () => void;
  styleBackdrop?: StyleProp<ViewStyle>;
  styleBox?: StyleProp<ViewStyle>;
  styleTitle?: StyleProp<TextStyle>;
  styleDes?: StyleProp<TextStyle>;
  styleButton?: StyleProp<ViewStyle>;
  styleTitleButton?: StyleProp<TextStyle>;
  /** Drawn between the text and the button, e.g. a chart. */
  children?: ReactNode;
}

/**
 * Calls the latest `onClose` once more when the component goes away, so an owner that drops
 * the dialog by some other road still hears that it closed.
 */
export function useCloseOnRemoval(onClose: (() => void) | undefined): () => void {
  const latest = useRef(onClose);
  useLayoutEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => () => latest.current?.(), []);
  return () => latest.current?.();
}

/**
 * Message box with one close button, shown for as long as the screen includes it. It is an
 * overlay rather than a Modal: Android hands the back button to a shown Modal and never to
 * the back key stack.
 */
export function Dialog(props: DialogProps) {
  const close = useCloseOnRemoval(props.onClose);
  useBackKey(() => {
    close();
    return true;
  });
  const box = useFocusTrap();
  return (
    <Pressable
      style={[StyleSheet.absoluteFill, styles.backdrop, props.styleBackdrop]}
      onPress={close}
      accessible={false}
      testID="dialog-backdrop"
    >
      {/* The box swallows its own taps so they do not reach the backdrop. */}
      <Pressable
        ref={box}
        role="dialog"
        aria-modal
        aria-label={props.title}
        style={[styles.box, props.styleBox]}
        onPress={() => undefined}
        accessible={false}
      >
        <Text style={[styles.title, props.styleTitle]}>{props.title ?? ''}</Text>
        {/* A dialog that draws something of its own needs no empty text line above it. */}
        {(props.des !== undefined || props.children === undefined) && (
          <Text style={[styles.des, props.styleDes]}>{props.des ?? ''}</Text>
        )}
        {props.children}
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={CLOSE_TITLE}
          onPress={close}
          style={[styles.button, props.styleButton]}
        >
          <Text style={[styles.buttonText, props.styleTitleButton]}>{CLOSE_TITLE}</Text>
        </TouchableOpacity>
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    backgroundColor: Colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  box: {
    width: '80%',
    backgroundColor: Colors.white,
    borderRadius: Sizes.s10,
    padding: Sizes.s20,
    alignItems: 'center',
  },
  // The deeper blue: `textNameWifi` reaches 4.4:1 on white, short of 4.5 at small sizes.
  title: { fontWeight: 'bold', fontSize: Sizes.h40, color: Colors.title_highlight },
  des: { textAlign: 'center', fontSize: Sizes.h30, color: Colors.title, marginVertical: Sizes.s20 },
  button: {
    backgroundColor: Colors.bgButtonCheckIn,
    borderRadius: Sizes.s5,
    paddingVertical: Sizes.s15,
    paddingHorizontal: Sizes.s40,
  },
  // White reaches only 2.0:1 on the orange.
  buttonText: { fontWeight: 'bold', color: Colors.tabBar, fontSize: Sizes.h32 },
});
