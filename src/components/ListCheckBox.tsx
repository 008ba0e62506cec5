import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Sizes } from '../res';
import { copyRecord } from '../common/plain';
import { CheckBoxVerII } from './CheckBoxVerII';
import { useInputState } from './useInputState';

export type CheckEntry = { title: string; isCheck: boolean } & Record<string, unknown>;

export interface ListCheckBoxProps<T extends CheckEntry> {
  data: readonly T[];
  multi?: boolean;
  onCheck?: (data: T[]) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * The marks after a tap: in a multiple choice only the tapped entry flips; in a single choice
 * it flips and every other entry is cleared, so tapping the marked one leaves none.
 */
export function tapEntry<T extends CheckEntry>(
  data: readonly T[],
  index: number,
  multi: boolean,
): T[] {
  // Entries are often server records (roles); a spread would let an own "__proto__" field
  // re-parent the copy.
  return data.map((entry, i) => {
    if (i === index) return copyRecord(entry, { isCheck: !entry.isCheck });
    return multi || !entry.isCheck ? entry : copyRecord(entry, { isCheck: false });
  });
}

export function ListCheckBox<T extends CheckEntry>({
  data,
  multi = true,
  onCheck,
  style,
}: ListCheckBoxProps<T>) {
  const [list, setList] = useInputState<readonly T[]>(data);
  return (
    <View style={style}>
      {list.map((entry, index) => (
        <CheckBoxVerII
          key={index}
          title={String(entry.title)}
          isCheck={entry.isCheck}
          multi={multi}
          style={styles.entry}
          onPress={() => {
            const next = tapEntry(list, index, multi);
            setList(next);
            onCheck?.(next);
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ entry: { marginLeft: Sizes.s20, marginVertical: Sizes.s10 } });
