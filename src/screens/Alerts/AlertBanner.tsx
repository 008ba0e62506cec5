import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { announce } from '../../platform/announce';
import { Colors, Sizes, Strings } from '../../res';
import type { AlertRecord } from '../../state';
import { alertSummary } from './alertText';

export interface AlertBannerProps {
  alert: AlertRecord | null;
  /** The member's own name for the device. */
  name: string;
  onOpen(alert: AlertRecord): void;
  onClose(): void;
}

/**
 * The newest alert, once, over the tabs. Screen readers hear it without the focus moving, so
 * whatever the user was doing goes on.
 */
export function AlertBanner({ alert, name, onOpen, onClose }: AlertBannerProps) {
  const title = `${Strings.alertsTitle}: ${name}`;
  // The visible words in the order shown, so that the button's name holds them all.
  const words = alert ? `${title} ${alertSummary(alert)}` : '';
  useEffect(() => {
    if (words !== '') announce(words);
  }, [words]);
  return (
    alert && (
      // Inserted as an alert: screen readers read it at once, and the focus stays where it was.
      <View style={styles.region} role="alert" accessibilityLiveRegion="assertive">
        <View style={styles.banner} testID="alert-banner">
          <Pressable
            style={styles.open}
            accessibilityRole="button"
            accessibilityLabel={`${words}, ${Strings.alertBannerOpen}`}
            onPress={() => onOpen(alert)}
          >
            <Icon name="exclamation-triangle" solid size={Sizes.h38} color={Colors.white} />
            <View style={styles.words}>
              {/* The closing space parts the two lines in the page's text, which the name check reads. */}
              <Text style={styles.title}>{`${title} `}</Text>
              <Text style={styles.text}>{alertSummary(alert)}</Text>
            </View>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={Strings.alertBannerClose}
            onPress={onClose}
            style={styles.close}
          >
            <Text style={styles.closeText}>{Strings.alertBannerClose}</Text>
          </Pressable>
        </View>
      </View>
    )
  );
}

const styles = StyleSheet.create({
  // Over the bottom of the list, clear of the header and its bell.
  region: { position: 'absolute', bottom: 0, left: 0, right: 0, zIndex: 10 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.bannerAlert,
    margin: Sizes.s15,
    borderRadius: Sizes.s10,
    paddingHorizontal: Sizes.s20,
    paddingVertical: Sizes.s15,
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: Sizes.s20 },
  words: { flex: 1 },
  title: { color: Colors.white, fontWeight: 'bold', fontSize: Sizes.h32 },
  text: { color: Colors.white, fontSize: Sizes.h30 },
  close: { padding: Sizes.s15 },
  closeText: { color: Colors.white, fontSize: Sizes.h30, textDecorationLine: 'underline' },
});
