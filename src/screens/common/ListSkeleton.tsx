import { StyleSheet, View } from 'react-native';

import { Colors } from '../../res/colors';
import { Strings } from '../../res/strings';

const CARDS = [0, 1, 2];

/**
 * The shape of a device list while its first load runs: grey cards where the devices will be.
 * Drawn with plain views only, so it can show before the kit and the tabs' code have arrived.
 */
export function ListCardsSkeleton() {
  return (
    <View
      style={styles.cards}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={Strings.listLoading}
      testID="list-skeleton"
    >
      {CARDS.map((i) => (
        <View key={i} style={styles.card}>
          <View style={[styles.line, styles.title]} />
          <View style={styles.line} />
          <View style={[styles.line, styles.short]} />
        </View>
      ))}
    </View>
  );
}

/** The main tabs' ground, header and cards, shown while the tabs' own code is on its way. */
export function TabsSkeleton() {
  return (
    <View style={styles.root}>
      <View style={styles.header} />
      <ListCardsSkeleton />
      <View style={styles.tabBar} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.tabBar },
  header: { height: 56 },
  cards: { flex: 1, paddingHorizontal: 20, paddingTop: 12 },
  card: {
    borderRadius: 12,
    padding: 16,
    marginBottom: 16,
    backgroundColor: 'rgba(255,255,255,0.08)',
  },
  line: {
    height: 12,
    borderRadius: 6,
    marginVertical: 6,
    backgroundColor: 'rgba(255,255,255,0.14)',
  },
  title: { width: '55%', height: 16 },
  short: { width: '35%' },
  tabBar: {
    height: 60,
    backgroundColor: Colors.tabBar,
    borderTopWidth: 1,
    borderTopColor: '#2f3b50',
  },
});
