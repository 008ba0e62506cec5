import { StyleSheet, Text, View } from 'react-native';

import { Colors, Sizes } from '../../res';

// The sensor monitor comes in its own screen; until then its tab shows its name, so the tab bar
// and its switching can be used already.
function placeholderTab(name: string) {
  function PlaceholderTab() {
    return (
      <View style={styles.root}>
        <Text accessibilityRole="header" style={styles.text}>
          {name}
        </Text>
      </View>
    );
  }
  PlaceholderTab.displayName = name;
  return PlaceholderTab;
}

export const MonitorContainer = placeholderTab('MonitorContainer');

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: Colors.title, fontSize: Sizes.h38 },
});
