import { useRef, useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import type { LiveSource, LiveTextProps } from './liveSource';

// Android and iOS draw a changed text through React: the piece alone redraws, with its words.
export function LiveText({ source, style, testID }: LiveTextProps) {
  const text = useSyncExternalStore(source.subscribe, source.get, source.get);
  return (
    <Text style={style} testID={testID}>
      {text}
    </Text>
  );
}

export function useLiveLabel<T>(source: LiveSource<string>) {
  const ref = useRef<T | null>(null);
  const accessibilityLabel = useSyncExternalStore(source.subscribe, source.get, source.get);
  return { ref, accessibilityLabel };
}
