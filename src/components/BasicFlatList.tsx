import { memo, type ReactNode, useEffect, useRef } from 'react';
import {
  RefreshControl,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';

import { guardDrags } from '../platform/dragGuard';
import { offscreenGroupStyle, ROWS_PER_GROUP } from '../platform/offscreen';
import { SwipeRow } from '../platform/swipeRow';
import type { SwipeRowHandle } from '../platform/swipeRowProps';
import { Colors, Sizes, Strings } from '../res';
import { rowKeys } from './rowKeys';

export interface BasicFlatListProps<T> {
  items: readonly T[];
  itemView: (item: T, index: number) => ReactNode;
  /** Style of the list's content. */
  style?: StyleProp<ViewStyle>;
  refreshing?: boolean;
  onRefresh?: () => void;
  onEditItem?: (index: number, item: T) => void;
  onRemoveItem?: (index: number, item: T) => void;
  /** Key of a row; the index when not given. */
  keyOf?: (item: T, index: number) => string;
  /** Drawn above the rows, scrolling with them. */
  header?: ReactNode;
  /** Said in place of the rows when there are none (what to do next); nothing when not given. */
  emptyText?: string;
}

interface RowProps<T> {
  item: T;
  index: number;
  itemView: BasicFlatListProps<T>['itemView'];
  onEditItem?: BasicFlatListProps<T>['onEditItem'];
  onRemoveItem?: BasicFlatListProps<T>['onRemoveItem'];
}

function ListRowContent<T>({ item, index, itemView, onEditItem, onRemoveItem }: RowProps<T>) {
  const row = useRef<SwipeRowHandle>(null);
  // A drag across a row (a swipe, or a scroll with the mouse) presses none of its controls.
  const box = useRef<View>(null);
  const swipes = Boolean(onEditItem || onRemoveItem);
  useEffect(() => guardDrags(box.current), [swipes]);
  const content = itemView(item, index);
  if (!onEditItem && !onRemoveItem)
    return (
      <View ref={box}>
        {content}
      </View>
    );
  const act = (run: () => void) => () => {
    row.current?.close();
    run();
  };
  // A keyboard reaches the actions with Tab while the row is shut and they lie outside it:
  // the row opens, so the focused action can be seen, and shuts again when focus moves on.
  const show = () => row.current?.openRight();
  const hide = () => row.current?.close();
  return (
    <View ref={box}>
      <SwipeRow
        ref={row}
        renderRightActions={() => (
          <View style={styles.actions}>
            {onEditItem && (
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel={Strings.actionEdit}
                style={[styles.action, styles.edit]}
                onFocus={show}
                onBlur={hide}
                onPress={act(() => onEditItem(index, item))}
              >
                <Text style={styles.actionText}>{Strings.actionEdit}</Text>
              </TouchableOpacity>
            )}
            {onRemoveItem && (
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel={Strings.actionDelete}
                style={[styles.action, styles.remove]}
                onFocus={show}
                onBlur={hide}
                onPress={act(() => onRemoveItem(index, item))}
              >
                <Text style={styles.actionText}>{Strings.actionDelete}</Text>
              </TouchableOpacity>
            )}
          </View>
        )}
      >
        {content}
      </SwipeRow>
    </View>
  );
}

/**
 * A live message changes one item: memoised, the other rows (and their swipe handlers) skip the
 * redraw as long as the list's callbacks keep their identity.
 */
const ListRow = memo(ListRowContent) as typeof ListRowContent;

/** The rows' keys in groups of `ROWS_PER_GROUP`, in order. */
function groupsOf(keys: readonly string[]): string[][] {
  const groups: string[][] = [];
  for (let start = 0; start < keys.length; start += ROWS_PER_GROUP)
    groups.push(keys.slice(start, start + ROWS_PER_GROUP));
  return groups;
}

/**
 * Vertical list with pull-to-refresh whose rows swipe left to reveal "Edit" and "Delete".
 * Every row is built at once: the lists are short and rows keep their swipe state.
 */
export function BasicFlatList<T>({
  items,
  itemView,
  style,
  refreshing = false,
  onRefresh,
  onEditItem,
  onRemoveItem,
  keyOf,
  header,
  emptyText,
}: BasicFlatListProps<T>) {
  return (
    <ScrollView
      style={styles.list}
      contentContainerStyle={style}
      showsVerticalScrollIndicator={false}
      refreshControl={
        onRefresh ? (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={Colors.colorHightLight}
          />
        ) : undefined
      }
    >
      {header}
      {items.length === 0 && emptyText ? <Text style={styles.empty}>{emptyText}</Text> : null}
      {groupsOf(rowKeys(items, keyOf)).map((keys, group) => (
        <View key={group} style={offscreenGroupStyle}>
          {keys.map((key, i) => {
            const index = group * ROWS_PER_GROUP + i;
            return (
              <ListRow
                key={key}
                item={items[index]}
                index={index}
                itemView={itemView}
                onEditItem={onEditItem}
                onRemoveItem={onRemoveItem}
              />
            );
          })}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { backgroundColor: 'transparent' },
  actions: { flexDirection: 'row', alignItems: 'stretch' },
  action: { justifyContent: 'center', paddingHorizontal: Sizes.s40 },
  edit: { backgroundColor: Colors.title_highlight },
  remove: { backgroundColor: Colors.red },
  empty: {
    color: Colors.white,
    fontSize: Sizes.h38,
    textAlign: 'center',
    marginTop: Sizes.s100,
  },
  actionText: { color: Colors.white, fontWeight: 'bold', fontSize: Sizes.h32 },
});
