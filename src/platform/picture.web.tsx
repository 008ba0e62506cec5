import { Asset } from 'expo-asset';
import { type CSSProperties, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import type { PictureProps } from './pictureProps';

// react-native-web's Image is two boxes and a hidden image, and watches its own size (a
// ResizeObserver entry the browser checks each frame): a farm's list holds thousands of them. A
// still picture of a card is one <img>.

function uriOf(source: PictureProps['source']): string | undefined {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (Array.isArray(source)) return source[0]?.uri;
  return (source as { uri?: string } | null)?.uri;
}

export function Picture({ source, style, accessibilityLabel }: PictureProps) {
  const uri = useMemo(() => uriOf(source), [source]);
  const css = useMemo(
    () =>
      ({
        display: 'block',
        flexShrink: 0,
        objectFit: 'contain',
        ...StyleSheet.flatten(style),
      }) as CSSProperties,
    [style],
  );
  return (
    <img
      src={uri}
      alt={accessibilityLabel ?? ''}
      aria-label={accessibilityLabel}
      draggable={false}
      style={css}
    />
  );
}
