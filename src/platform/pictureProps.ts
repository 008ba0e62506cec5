import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface PictureProps {
  source: ImageSourcePropType;
  /** Its size and place; the picture is fitted inside, whole. */
  style?: StyleProp<ImageStyle>;
  /** What the picture says; without it the picture is decoration and says nothing. */
  accessibilityLabel?: string;
}
