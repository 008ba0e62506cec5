/*
 * Shows a row of seven round day toggles and reports the whole week after each tap. The given
 * flags are normalised to exactly seven once, then live in the component's state; a tap derives a
 * new list from that state, stores it and hands it to the callback. Titles and flags are matched
 * by position alone.
 */
import { useState } from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';

import { Colors, Sizes } from '../res';
import { toggleProps } from './toggleProps';

export const DEFAULT_DAY_TITLES = ['CN', '2', '3', '4', '5', '6', '7'] as const;

export interface RepeatDateProps {
  titles?: readonly string[];
  /** Seven flags, Sunday first. Read once, when the selector is created. */
  values?: readonly boolean[];
  setValues?: (values: boolean[]) => void;
  style?: StyleProp<ViewStyle>;
}

/** Without given days only Monday ("2") is on. */
export function initialDays(values: readonly boolean[] | undefined): boolean[] {
  // A list of seven false values is not empty, so a week with no day on is kept and does not fall
  // back to the default.
  if (!values || values.length === 0) return [false, true, false, false, false, false, false];
  // Forces the length to seven: [true] becomes true followed by six false, and an eighth flag is
  // dropped.
  return Array.from({ length: 7 }, (_, i) => values[i] === true);
}

export function RepeatDate({
  titles = DEFAULT_DAY_TITLES,
  values,
  setValues,
  style,
}: RepeatDateProps) {
  // The initializer runs at mount alone; to load other days into a mounted selector, the parent
  // has to remount it, for instance with a new key.
  const [days, setDays] = useState(() => initialDays(values));
  return (
    <View style={[styles.row, style]}>
      {titles.slice(0, 7).map((title, index) => {
        const on = days[index] === true;
        const toggle = () => {
          // Builds a new array so React sees a change. The same array goes to the state and to the
          // callback, so a receiver must not modify it.
          const next = days.map((d, i) => (i === index ? !d : d));
          setDays(next);
          setValues?.(next);
        };
        return (
          <TouchableOpacity
            key={index}
            accessibilityRole="checkbox"
            accessibilityLabel={title}
            {...toggleProps(on, toggle)}
            style={[styles.toggle, on && styles.on]}
            onPress={toggle}
          >
            <Text style={[styles.title, { color: on ? Colors.colorHightLight : Colors.white }]}>
              {title}
            </Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  toggle: {
    flex: 1,
    aspectRatio: 1,
    borderRadius: 999,
    marginHorizontal: Sizes.s10,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  on: { borderColor: Colors.colorHightLight },
  title: { fontSize: Sizes.h40 },
});
