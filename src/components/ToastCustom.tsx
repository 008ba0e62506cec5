import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';

import { elevationShadowStyle } from '../common/shadow';
import { FadeView, useFade } from '../platform/fade';
import { Colors, Sizes } from '../res';

export interface ToastOptions {
  /** How long the toast stays, in milliseconds. */
  duration?: number;
  position?: 'top' | 'center' | 'bottom';
  shadow?: boolean;
  animation?: boolean;
  hideOnPress?: boolean;
  /** Milliseconds before it shows. */
  delay?: number;
}

export interface ToastHandle {
  hide(): void;
}

const FADE_MS = 250;

interface ToastViewProps extends ToastOptions {
  message: string;
  onHidden: () => void;
  /** Set by `hide`: fade out now. */
  hiding: boolean;
}

function ToastView({
  message,
  duration = ToastCustom.durations.SHORT,
  position = 'bottom',
  shadow = true,
  animation = true,
  hideOnPress = true,
  delay = 0,
  hiding,
  onHidden,
}: ToastViewProps) {
  const { style: faded, fadeTo: fade } = useFade(animation ? FADE_MS : 0);
  // A tap or `hide` may come before the fade-in starts; the toast must not show after that.
  const gone = useRef(false);
  const hide = () => {
    gone.current = true;
    fade(0, onHidden);
  };
  useEffect(() => {
    if (hiding) {
      hide();
      return undefined;
    }
    const show = setTimeout(() => {
      if (!gone.current) fade(1);
    }, delay);
    const end = setTimeout(hide, delay + duration);
    return () => {
      clearTimeout(show);
      clearTimeout(end);
    };
    // Each toast is shown once; `hiding` is its only later change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hiding]);
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.layer, styles[position]]}
      pointerEvents="box-none"
    >
      <FadeView style={[styles.box, shadow && elevationShadowStyle(6), faded]}>
        <Pressable
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          aria-live="polite"
          onPress={hideOnPress ? hide : undefined}
        >
          <Text style={styles.text}>{message}</Text>
        </Pressable>
      </FadeView>
    </View>
  );
}

let shown: { sibling: RootSiblings; props: Omit<ToastViewProps, 'hiding'> } | null = null;

/**
 * Short texts over the screen. One at a time: a new toast takes the place of the one shown,
 * since texts drawn over each other cannot be read.
 */
export const ToastCustom = {
  durations: { SHORT: 2000, LONG: 3500 },
  positions: { TOP: 'top', CENTER: 'center', BOTTOM: 'bottom' } as const,

  show(message: string, options: ToastOptions = {}): ToastHandle {
    shown?.sibling.destroy();
    let sibling: RootSiblings | null = null;
    const props = {
      ...options,
      message,
      onHidden: () => {
        sibling?.destroy();
        if (shown?.sibling === sibling) shown = null;
      },
    };
    sibling = new RootSiblings(<ToastView {...props} hiding={false} />);
    const entry = { sibling, props };
    shown = entry;
    return {
      hide: () => {
        if (shown === entry) sibling?.update(<ToastView {...props} hiding />);
      },
    };
  },
};

const styles = StyleSheet.create({
  layer: { alignItems: 'center', paddingHorizontal: '10%', zIndex: 30 },
  top: { justifyContent: 'flex-start', paddingTop: Sizes.s90 },
  center: { justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end', paddingBottom: Sizes.s90 },
  box: {
    backgroundColor: Colors.tabBar,
    borderRadius: Sizes.s10,
    paddingVertical: Sizes.s20,
    paddingHorizontal: Sizes.s30,
  },
  text: { color: Colors.white, fontSize: Sizes.h32, textAlign: 'center' },
});
