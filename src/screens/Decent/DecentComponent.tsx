/*
 * Draws the list of devices whose sharing can be managed: a header with a back button above one
 * card per entry. It holds no state of its own; the entries come in ready to show, and a press on
 * a card hands the whole entry to `onOpen`, leaving the navigation to the caller.
 */
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BasicFlatList, HeaderNavigationBottom, ScreenBackground } from '../../components';
import { Colors, Images, Sizes, Strings } from '../../res';
import type { DeviceEntry } from '../DetailDecent/sharing';

export interface DecentComponentProps {
  entries: readonly DeviceEntry[];
  onBack: () => void;
  onOpen: (entry: DeviceEntry) => void;
}

export function DecentComponent({ entries, onBack, onOpen }: DecentComponentProps) {
  return (
    <ScreenBackground style={styles.root}>
      <SafeAreaView style={styles.root}>
        <HeaderNavigationBottom
          title={Strings.titleDecent}
          titleStyle={styles.title}
          iconLeft={Images.name_back}
          onClickLeft={onBack}
        />
        <BasicFlatList
          style={styles.list}
          items={entries}
          keyOf={(entry) => entry.id}
          itemView={(entry) => (
            <TouchableOpacity
              accessibilityRole="button"
              style={styles.card}
              onPress={() => onOpen(entry)}
            >
              <Text style={styles.name}>{entry.title}</Text>
            </TouchableOpacity>
          )}
        />
      </SafeAreaView>
    </ScreenBackground>
  );
}

/**
 * The member list of a device spreads these into its own sheet, so a change here shows on both
 * screens.
 */
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: Colors.tabBar,
    borderRadius: Sizes.s10,
    borderWidth: Sizes.s5,
    borderColor: Colors.title_fuzzy,
    marginVertical: Sizes.s15,
    marginHorizontal: Sizes.s20,
    padding: Sizes.s30,
  },
  name: { color: Colors.white, fontSize: Sizes.h44 },
});

/**
 * `cardStyles` is spread last, so a `card` or `name` written above it would be overridden.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  title: { color: Colors.white },
  list: { marginTop: Sizes.s20 },
  ...cardStyles,
});
