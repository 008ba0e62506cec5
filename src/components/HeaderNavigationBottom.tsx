/*
 * Draws a header bar with a centred upper-case title and a row of optional icons laid over it. The
 * title sets the bar's height, and `titlePadding` reserves equal room on both sides so that it
 * stays centred. Icons are drawn only when their prop is given: one at the left, then a stretching
 * spacer, then near-right, right and the bell. The component holds no state; each tap goes to its
 * own callback, and a missing callback is ignored.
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

import { Colors, Images, Sizes } from '../res';
import type { GlyphName } from '../res/glyphs';
import { glyphLabel } from './glyphLabels';
import { Icon } from './Icon';
import { ViewShadow } from './ViewShadow';

export interface HeaderNavigationBottomProps {
  title?: string;
  titleStyle?: StyleProp<TextStyle>;
  iconLeft?: GlyphName;
  /**
   * Used only when `iconLeft` is undefined. It shares `onClickLeft`, is drawn in its own colours,
   * and is announced with the label of the left arrow whatever the picture shows.
   */
  iconLeftImage?: ImageSourcePropType;
  onClickLeft?: () => void;
  iconRight?: GlyphName;
  onClickRight?: () => void;
  iconNearRight?: GlyphName;
  onClickNearRight?: () => void;
  iconLeftColor?: string;
  iconRightColor?: string;
  iconNearRightColor?: string;
  isSolidIconLeft?: boolean;
  isSolidIconRight?: boolean;
  isSolidIconNearRight?: boolean;
  /**
   * Applies to the left, near-right and right icons and to the left image, and the title's padding
   * follows it. The bell keeps its own fixed size.
   */
  iconSize?: number;
  /** Unread count on the bell; the bell is drawn only when a count is given. */
  badge?: number;
  onClickNotification?: () => void;
  paddingVer?: number;
  paddingHoz?: number;
  isSafeView?: boolean;
  style?: StyleProp<ViewStyle>;
}

/**
 * Highest count shown: 150 appears as 99, without a plus sign. The same cap goes into the value
 * read by screen readers, so both give the same number.
 */
export const BADGE_MAX = 99;

/** Horizontal padding that keeps the centred title clear of the icons on both sides. */
export function titlePadding(iconSize: number, hasNearRight: boolean): number {
  // One icon needs its width plus two gaps; a second one beside it doubles that. At size 30 this
  // is 30 + 2 gaps, or 60 + 4 gaps with a near-right icon. The result goes on both sides even
  // though only the right has two icons, because unequal padding would push the title off centre.
  return hasNearRight ? 2 * iconSize + 4 * Sizes.s15 : iconSize + 2 * Sizes.s15;
}

export function HeaderNavigationBottom({
  title = '',
  titleStyle,
  iconLeft,
  iconLeftImage,
  onClickLeft,
  iconRight,
  onClickRight,
  iconNearRight,
  onClickNearRight,
  iconLeftColor = Colors.ic_menu,
  iconRightColor = Colors.ic_menu,
  iconNearRightColor = Colors.ic_menu,
  isSolidIconLeft,
  isSolidIconRight,
  isSolidIconNearRight,
  iconSize = Sizes.s40,
  badge,
  onClickNotification,
  paddingVer = Sizes.s40,
  paddingHoz = Sizes.s20,
  isSafeView,
  style,
}: HeaderNavigationBottomProps) {
  // Done on the string rather than by a text style, so the rendered text itself is in capitals,
  // accented letters included.
  const upper = title.toUpperCase();
  // Builds one icon button for the left, near-right and right places. `onPress` may be undefined:
  // the icon is still drawn and announced as a button, and the tap does nothing.
  const glyph = (
    name: GlyphName,
    color: string,
    solid: boolean | undefined,
    onPress: (() => void) | undefined,
  ) => (
    <TouchableOpacity
      key={name}
      accessibilityRole="button"
      accessibilityLabel={glyphLabel(name)}
      onPress={() => onPress?.()}
      style={styles.target}
    >
      <Icon name={name} size={iconSize} color={color} solid={solid} />
    </TouchableOpacity>
  );
  // The icon row lies over the whole title, so "box-none" is needed for its empty parts to let
  // touches through while the icons still take theirs. The bell is tested against undefined and
  // not for truth, because a count of 0 must keep it and drop only the number.
  return (
    <ViewShadow
      paddingVer={paddingVer}
      paddingHoz={paddingHoz}
      isSafeView={isSafeView}
      style={style}
    >
      <View style={styles.bar}>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[
            styles.title,
            { paddingHorizontal: titlePadding(iconSize, iconNearRight !== undefined) },
            titleStyle,
          ]}
        >
          {upper}
        </Text>
        <View style={styles.icons} pointerEvents="box-none">
          {iconLeft !== undefined
            ? glyph(iconLeft, iconLeftColor, isSolidIconLeft, onClickLeft)
            : iconLeftImage !== undefined && (
                <TouchableOpacity
                  accessibilityRole="button"
                  accessibilityLabel={glyphLabel('arrow-left')}
                  onPress={() => onClickLeft?.()}
                  style={styles.target}
                >
                  <Image
                    source={iconLeftImage}
                    style={{ width: iconSize, height: iconSize }}
                    resizeMode="contain"
                  />
                </TouchableOpacity>
              )}
          <View style={styles.spacer} pointerEvents="none" />
          {iconNearRight !== undefined &&
            glyph(iconNearRight, iconNearRightColor, isSolidIconNearRight, onClickNearRight)}
          {iconRight !== undefined &&
            glyph(iconRight, iconRightColor, isSolidIconRight, onClickRight)}
          {badge !== undefined && (
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={glyphLabel(Images.name_bell)}
              accessibilityValue={
                badge !== 0 ? { text: String(Math.min(badge, BADGE_MAX)) } : undefined
              }
              onPress={() => onClickNotification?.()}
              style={styles.target}
            >
              <Icon name={Images.name_bell} size={Sizes.s60} color={Colors.ic_noti} solid />
              {badge !== 0 && (
                <View style={styles.badge} testID="header-badge">
                  <Text style={styles.badgeText}>{Math.min(badge, BADGE_MAX)}</Text>
                </View>
              )}
            </TouchableOpacity>
          )}
        </View>
      </View>
    </ViewShadow>
  );
}

/**
 * `icons` is absolute and pinned to all four edges, so it takes the bar's size without adding to
 * it. The negative offsets of `badge` let the count overhang the bell's top right corner. `spacer`
 * takes the free width, which keeps the right-hand icons at the edge even when there is no left
 * icon.
 */
const styles = StyleSheet.create({
  bar: { justifyContent: 'center' },
  title: {
    width: '100%',
    textAlign: 'center',
    fontWeight: 'bold',
    // Every screen with a header lies on the dark background picture.
    color: Colors.white,
    fontSize: Sizes.h32,
  },
  icons: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  spacer: { flex: 1 },
  target: { margin: Sizes.s20 },
  badge: {
    position: 'absolute',
    top: -Sizes.s15,
    right: -Sizes.s15,
    width: Sizes.s40,
    height: Sizes.s40,
    borderRadius: Sizes.s20,
    backgroundColor: Colors.ic_check,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // White reaches only 2.9:1 on the green.
  badgeText: { color: Colors.tabBar, fontSize: Sizes.h26 },
});
