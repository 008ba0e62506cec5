/*
 * Draws a row of equally wide tabs, each with an icon and a title, on a shadowed strip. The
 * selection is an index held in local state, so a tap shows at once without the parent passing
 * anything back. From that index each tab derives its icon, its title colour and its accessibility
 * state, while the parent is told the item's key.
 */
import {
  Image,
  type ImageSourcePropType,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  TouchableOpacity,
  View,
  type ViewStyle,
} from 'react-native';

import { Colors, frameWidth, Sizes } from '../res';
import { useInputState } from './useInputState';
import { ViewShadow } from './ViewShadow';

export interface TabBarItem<K> {
  /**
   * Also serves, as a string, for the React key, so the keys of one menu must differ as strings: 1
   * and '1' would clash.
   */
  key: K;
  title: string;
  icon: ImageSourcePropType;
  iconFocus: ImageSourcePropType;
}

export interface TabBarProps<K> {
  menu: readonly TabBarItem<K>[];
  /** Index of the selected item. */
  select?: number;
  /**
   * Gets the item's key, whereas select takes a position: the third item with key 'x' is selected
   * by 2 but reported as 'x'. Tapping the tab already selected reports again.
   */
  onClick?: (key: K) => void;
  sizeIcon?: number;
  /**
   * Applied after the built-in title styles, so a colour given here replaces both the highlighted
   * and the plain one.
   */
  styleTitle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
}

/** Bottom tab strip. It keeps its own selection and takes `select` again whenever it changes. */
export function TabBar<K>({
  menu,
  select = 0,
  onClick,
  sizeIcon = Sizes.s60,
  styleTitle,
  style,
}: TabBarProps<K>) {
  const [selected, setSelected] = useInputState(select);
  return (
    <ViewShadow isBottomShadow={false} paddingVer={0} paddingHoz={0} style={[styles.strip, style]}>
      <View style={styles.row} accessibilityRole="tablist">
        {menu.map((item, index) => {
          // An index outside the menu, such as -1, matches no item and leaves every tab plain.
          const isSelected = index === selected;
          return (
            <TouchableOpacity
              key={String(item.key)}
              accessibilityRole="tab"
              accessibilityLabel={item.title}
              accessibilityState={{ selected: isSelected }}
              aria-selected={isSelected}
              style={styles.item}
              onPress={() => {
                setSelected(index);
                onClick?.(item.key);
              }}
            >
              <Image
                source={isSelected ? item.iconFocus : item.icon}
                style={{ width: sizeIcon, height: sizeIcon }}
                resizeMode="contain"
              />
              <Text
                style={[
                  styles.title,
                  { color: isSelected ? Colors.colorHightLight : Colors.white },
                  styleTitle,
                ]}
              >
                {item.title}
              </Text>
            </TouchableOpacity>
          );
        })}
      </View>
    </ViewShadow>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: Colors.tabBar },
  // The strip spans the window; its entries keep to the phone's column on a wide one.
  row: { flexDirection: 'row', width: '100%', maxWidth: frameWidth, alignSelf: 'center' },
  item: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  title: { fontSize: Sizes.h32, marginTop: Sizes.s10 },
});
