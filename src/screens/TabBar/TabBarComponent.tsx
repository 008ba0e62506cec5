import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TabBar } from '../../components';
import type { TabEntry, TabProps } from './tabTypes';

export interface TabBarComponentProps extends TabProps {
  tabs: readonly TabEntry[];
  /** A tab chosen from outside (a tap on an alert); each new `seq` selects it once. */
  requestedTab?: { key: number; seq: number } | null;
  /** Drawn over the bottom of the tab's content, above the tab bar (the alert banner). */
  overlay?: ReactNode;
}

export function TabBarComponent({
  tabs,
  requestedTab,
  overlay,
  ...tabProps
}: TabBarComponentProps) {
  const [select, setSelect] = useState(0);
  // Each new request selects its tab once, in the render that brings it.
  const [seenSeq, setSeenSeq] = useState<number>();
  if (requestedTab && requestedTab.seq !== seenSeq) {
    setSeenSeq(requestedTab.seq);
    setSelect(requestedTab.key);
  }
  // Only the selected tab exists: leaving a tab closes it, so each tab loads afresh when chosen.
  const Content = (tabs.find((t) => t.key === select) ?? tabs[0]).content;
  return (
    <View style={styles.root}>
      <View style={styles.content}>
        <Content key={select} {...tabProps} />
        {overlay}
      </View>
      <TabBar
        menu={tabs.map(({ key, title, icon, iconFocus }) => ({ key, title, icon, iconFocus }))}
        select={select}
        onClick={setSelect}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { flex: 1 },
});
