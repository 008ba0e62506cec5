import { StyleSheet, Text, View } from 'react-native';

import { Colors, Sizes } from '../res';

/**
 * Stands in for a screen or a tab that is not built yet: it shows its name, so the routes and the
 * tab bar around it can be used already.
 */
export function placeholderScreen(name: string) {
  function Placeholder() {
    return (
      <View style={styles.root}>
        <Text accessibilityRole="header" style={styles.text}>
          {name}
        </Text>
      </View>
    );
  }
  Placeholder.displayName = name;
  return Placeholder;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: Colors.title, fontSize: Sizes.h38 },
});
