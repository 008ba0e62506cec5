import { useRef } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';

import { Colors, Sizes } from '../res';
import { useInputState } from './useInputState';

export interface PickZoomProps {
  items: readonly string[];
  heightItem?: number;
  /** Selected index; absent means the first. */
  select?: number;
  setValue?: (index: number) => void;
  /** Index of the item in the middle row after each scroll by hand; the selection stays. */
  onScrollIndex?: (index: number) => void;
  style?: StyleProp<ViewStyle>;
}

/** Rows of blank space above the first item and below the last, so any item can sit in the middle. */
const PAD_ROWS = 2;
const VISIBLE_ROWS = 5;

export function middleIndex(offset: number, heightItem: number): number {
  return Math.floor(offset / heightItem);
}

/** Vertical picker five rows high; the selected item is brought to the middle row. */
export function PickZoom({
  items,
  heightItem = Sizes.s80,
  select,
  setValue,
  onScrollIndex,
  style,
}: PickZoomProps) {
  // A new `select` replaces the selection without scrolling.
  const [chosen, setSelected] = useInputState(select);
  const selected = chosen ?? 0;
  const scroll = useRef<ScrollView>(null);

  if (items.length === 0) return <View style={[styles.empty, style]} />;

  const scrollTo = (index: number, animated: boolean) =>
    scroll.current?.scrollTo({ x: 0, y: index * heightItem, animated });
  return (
    <ScrollView
      ref={scroll}
      accessibilityRole="radiogroup"
      style={[{ height: VISIBLE_ROWS * heightItem, width: '100%' }, style]}
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={16}
      onLayout={() => scrollTo(selected, false)}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) =>
        onScrollIndex?.(middleIndex(e.nativeEvent.contentOffset.y, heightItem))
      }
    >
      <View testID="pick-zoom-pad" style={{ height: PAD_ROWS * heightItem }} />
      {items.map((item, index) => {
        const isSelected = index === selected;
        return (
          <TouchableOpacity
            key={index}
            // One choice of the column: a radio button, whose checked state reaches the web too
            // (a button may not carry a selected state there).
            accessibilityRole="radio"
            accessibilityLabel={item}
            accessibilityState={{ checked: isSelected }}
            aria-checked={isSelected}
            style={[styles.item, { height: heightItem }]}
            onPress={() => {
              setSelected(index);
              setValue?.(index);
              scrollTo(index, true);
            }}
          >
            <Text style={isSelected ? styles.selected : styles.other}>{item}</Text>
          </TouchableOpacity>
        );
      })}
      <View testID="pick-zoom-pad" style={{ height: PAD_ROWS * heightItem }} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  empty: { height: 0 },
  item: { alignItems: 'center', justifyContent: 'center' },
  selected: { fontWeight: 'bold', fontSize: Sizes.h90, color: Colors.title_highlight },
  other: { fontWeight: '300', fontSize: Sizes.h65, color: Colors.title_fuzzy_text },
});
