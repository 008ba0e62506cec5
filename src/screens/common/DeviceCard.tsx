import type { ReactNode } from 'react';
import {
  Image,
  type StyleProp,
  StyleSheet,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';

import { Colors, Images, Sizes, Strings } from '../../res';

export interface DeviceCardProps {
  /** The signed-in user administers the device: the admin picture, else the user picture. */
  admin: boolean;
  /** A tap on the card; a card without one takes no taps. */
  onPress?: () => void;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The panel of a device card, with the role picture in its top right corner. */
export function DeviceCard({
  admin,
  onPress,
  accessibilityLabel,
  style,
  children,
}: DeviceCardProps) {
  const content = (
    <>
      {children}
      <Image
        source={admin ? Images.ic_admin : Images.ic_user_normal}
        accessibilityLabel={admin ? Strings.roleAdmin : Strings.roleUser}
        style={styles.role}
        resizeMode="contain"
      />
    </>
  );
  if (!onPress) return <View style={[styles.card, style]}>{content}</View>;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[styles.card, style]}
    >
      {content}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: Sizes.s20,
    padding: Sizes.s30,
    borderRadius: Sizes.s20,
    backgroundColor: Colors.tabBar,
  },
  role: {
    position: 'absolute',
    top: Sizes.s15,
    right: Sizes.s15,
    width: Sizes.s40,
    height: Sizes.s40,
  },
});
