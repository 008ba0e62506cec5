/*
 * Lays a list out as a scrolling grid of tappable cells. `gridRows` cuts the items into rows, and
 * GridView turns each row and column back into the item's index in the flat list for drawing,
 * labels and taps. All rows are rendered at once, without recycling, so the cost grows with the
 * number of items.
 */
import type { ReactNode } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type StyleProp,
  StyleSheet,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';

import { Sizes } from '../res';

export interface GridViewProps<T> {
  items: readonly T[];
  columnCount?: number;
  itemView: (item: T, index: number) => ReactNode;
  onPressItem?: (index: number) => void;
  /**
   * Added above each row, the first included; nothing is added below the last.
   */
  paddingRow?: number;
  paddingColumn?: number;
  disabled?: boolean;
  /**
   * The ScrollView is asked to report about once per 16 ms while scrolling, roughly one event per
   * frame at 60 Hz.
   */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  style?: StyleProp<ViewStyle>;
  /** Screen-reader label of a cell; a cell shows only what itemView draws. */
  labelOf?: (item: T, index: number) => string;
}

/** Splits items into rows of `columnCount`, the last row possibly short. */
export function gridRows<T>(items: readonly T[], columnCount: number): T[][] {
  // A fraction is cut down, 2.7 to 2, and 0 or a negative count becomes 1; a step of 0 would keep
  // the loop below from ever ending.
  const size = Math.max(1, Math.floor(columnCount));
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

export function GridView<T>({
  items,
  columnCount = 1,
  itemView,
  onPressItem,
  paddingRow = Sizes.s20,
  paddingColumn = Sizes.s20,
  disabled = false,
  onScroll,
  style,
  labelOf,
}: GridViewProps<T>) {
  // Must round exactly as `gridRows` does, since the index below relies on both using the same row
  // length.
  const columns = Math.max(1, Math.floor(columnCount));
  const half = paddingColumn / 2;
  return (
    <ScrollView
      style={[styles.grid, style]}
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
      onScroll={onScroll}
      scrollEventThrottle={16}
    >
      {gridRows(items, columns).map((row, r) => (
        // The row reaches half a gap past each edge so the outer cells line up with the grid.
        <View
          key={r}
          testID="grid-row"
          style={[styles.row, { paddingTop: paddingRow, marginHorizontal: -half }]}
        >
          {row.map((item, c) => {
            // Each earlier row is full, so row 2, column 1 of a 3-column grid is item 2 * 3 + 1 =
            // 7.
            const index = r * columns + c;
            return (
              <TouchableOpacity
                key={index}
                accessibilityRole="button"
                accessibilityLabel={labelOf?.(item, index)}
                accessibilityState={{ disabled }}
                disabled={disabled}
                onPress={() => onPressItem?.(index)}
                style={[styles.cell, { paddingHorizontal: half }]}
              >
                {itemView(item, index)}
              </TouchableOpacity>
            );
          })}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1, width: '100%' },
  row: { flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
