import type { StyleProp, TextStyle } from 'react-native';

/** A value that changes outside React, and how to hear that it may have. */
export interface LiveSource<T> {
  /** Calls `listener` whenever the value may have changed; returns the way to stop. */
  subscribe(listener: () => void): () => void;
  get(): T;
}

export interface LiveTextProps {
  source: LiveSource<string>;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export interface LiveLineProps {
  /** The "x,y x,y …" text of the line in the box; the empty text draws nothing. */
  source: LiveSource<string>;
  color: string;
  width: number;
  height: number;
}
