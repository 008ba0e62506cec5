import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announce } from '../platform/announce';
import { Colors, Sizes, Strings } from '../res';

export interface ConnectionBannerProps {
  /** The live channel has been down long enough to say so. */
  visible: boolean;
  /** The service closed it because the account is open on too many screens. */
  tooManyScreens?: boolean;
}

/**
 * A slim strip over the screen while the live channel is down. The region stays in place when the
 * strip goes, holding a text only a screen reader reads, so that the return is announced as well.
 */
export function ConnectionBanner({ visible, tooManyScreens = false }: ConnectionBannerProps) {
  const lost = tooManyScreens ? Strings.liveTooManyScreens : Strings.liveLost;
  const insets = useSafeAreaInsets();
  const [wasShown, setWasShown] = useState(false);
  if (visible && !wasShown) setWasShown(true);
  const restored = !visible && wasShown;
  useEffect(() => {
    if (visible) announce(lost);
    else if (restored) announce(Strings.liveBack);
  }, [visible, restored, lost]);
  return (
    <View aria-live="polite" accessibilityLiveRegion="polite" testID="connection-banner">
      {visible ? (
        <View accessible role="alert" style={[styles.strip, { paddingTop: insets.top + Sizes.s5 }]}>
          <Text style={styles.text}>{lost}</Text>
        </View>
      ) : restored ? (
        <Text style={styles.readerOnly}>{Strings.liveBack}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: Colors.bannerOffline,
    paddingBottom: Sizes.s5,
    paddingHorizontal: Sizes.s20,
    alignItems: 'center',
  },
  text: { color: Colors.white, fontSize: Sizes.h26, textAlign: 'center' },
  // Drawn nowhere, read out by a screen reader.
  readerOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
