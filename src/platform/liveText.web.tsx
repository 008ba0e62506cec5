import { useLayoutEffect, useRef } from 'react';
import { Text } from 'react-native';

import type { LiveSource, LiveTextProps } from './liveSource';

// In the browser a changed word is written into its node as it comes: a reading costs one text
// change, not a React redraw of the text and its frame. React draws the node empty and never
// owns its words, so a redraw of what holds it cannot put back an old text.

/** Writes `source` into `node` now and whenever it changes; returns the way to stop. */
function follow(source: LiveSource<string>, write: (text: string) => void): () => void {
  let shown: string | null = null;
  const update = () => {
    const text = source.get();
    if (text === shown) return;
    shown = text;
    write(text);
  };
  update();
  return source.subscribe(update);
}

export function LiveText({ source, style, testID }: LiveTextProps) {
  const ref = useRef<Text>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node === null) return;
    return follow(source, (text) => {
      const first = node.firstChild;
      // One text node changed in place: the cheapest change a browser redraws.
      if (first !== null && first === node.lastChild && first.nodeType === Node.TEXT_NODE)
        (first as globalThis.Text).data = text;
      else node.textContent = text;
    });
  }, [source]);
  return <Text ref={ref} style={style} testID={testID} />;
}

export function useLiveLabel<T>(source: LiveSource<string>) {
  const ref = useRef<T | null>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node === null) return;
    return follow(source, (text) => node.setAttribute('aria-label', text));
  }, [source]);
  return { ref };
}
