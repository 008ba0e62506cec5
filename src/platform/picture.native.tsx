/*
 * Draws the picture with React Native's `Image`; `contain` scales it to fit without cropping.
 */
import { Image } from 'react-native';

import type { PictureProps } from './pictureProps';

export function Picture({ source, style, accessibilityLabel }: PictureProps) {
  return (
    <Image
      source={source}
      style={style}
      resizeMode="contain"
      accessibilityLabel={accessibilityLabel}
    />
  );
}
