import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, TouchableOpacity, View, type ViewStyle } from 'react-native';

import { Picture } from '../../platform/picture';
import { Colors, Images, Sizes, Strings } from '../../res';

export interface DeviceCardProps {
  /** The signed-in user administers the device: the admin picture, else the user picture. */
  admin: boolean;
  /** A tap on the card; a card without one takes no taps. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** A control of its own at the card's end (the port button), outside the tap area. */
  accessory?: ReactNode;
  /** Names the whole card, its tap area and control together, for tests. */
  testID?: string;
  children: ReactNode;
}

/** The panel of a device card, with the role picture in its top right corner. */
export function DeviceCard({
  admin,
  onPress,
  style,
  accessory,
  testID,
  children,
}: DeviceCardProps) {
  const role = (
    <Picture
      source={admin ? Images.ic_admin : Images.ic_user_normal}
      accessibilityLabel={admin ? Strings.roleAdmin : Strings.roleUser}
      style={styles.role}
    />
  );
  if (!onPress)
    return (
      <View style={[styles.card, style]} testID={testID}>
        {children}
        {role}
      </View>
    );
  // The tap area and the card's own control sit side by side: a button inside a button reaches
  // no screen reader, and the tap area's texts are its name.
  return (
    <View style={[styles.card, styles.row, style]} testID={testID}>
      <TouchableOpacity accessibilityRole="button" onPress={onPress} style={styles.tapArea}>
        {children}
      </TouchableOpacity>
      {accessory}
      {role}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: Sizes.s20,
    padding: Sizes.s30,
    borderRadius: Sizes.s20,
    backgroundColor: Colors.tabBar,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  tapArea: { flex: 1 },
  role: {
    position: 'absolute',
    top: Sizes.s15,
    right: Sizes.s15,
    width: Sizes.s40,
    height: Sizes.s40,
  },
});
