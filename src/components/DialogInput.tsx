/*
 * Holds the texts of up to two columns of inputs and leaves the drawing to DialogPanel. Each edit
 * comes back from the panel as an index and a text and goes into the state of its column; the
 * right button hands both columns to the owner. The back key, the backdrop and both buttons all go
 * through the same close, which calls onClose but hides nothing itself.
 */
import { useState } from 'react';
import type { StyleProp, TextInputProps, ViewStyle } from 'react-native';

import { useCloseOnRemoval } from './Dialog';
import { DialogPanel } from './DialogPanel';
import { useBackKey } from './useBackKey';

export interface DialogInputProps {
  title?: string;
  des?: string;
  titleItems?: readonly string[];
  /** One input per entry, with that placeholder. */
  placeHolder?: readonly string[];
  values?: readonly string[];
  placeHolderTwo?: readonly string[];
  valuesTwo?: readonly string[];
  keyboardType?: TextInputProps['keyboardType'];
  titleButtonLeft?: string;
  onPressButtonLeft?: () => void;
  titleButtonRight?: string;
  onPressButtonRight?: (values: string[], valuesTwo: string[]) => void;
  onClose?: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * The placeholders decide the length: ['a', 'b'] with values ['x'] starts as ['x', ''], surplus
 * values are dropped, and no placeholders give an empty column.
 */
function startTexts(
  placeHolders: readonly string[] | undefined,
  values: readonly string[] | undefined,
): string[] {
  return (placeHolders ?? []).map((_, i) => values?.[i] ?? '');
}

/** Input dialog shown for as long as the screen includes it; its texts start from `values` once. */
export function DialogInput(p: DialogInputProps) {
  const [first, setFirst] = useState(() => startTexts(p.placeHolder, p.values));
  const [second, setSecond] = useState(() => startTexts(p.placeHolderTwo, p.valuesTwo));
  const close = useCloseOnRemoval(p.onClose);
  // Returning true marks the press as handled, so it goes no further.
  useBackKey(() => {
    close();
    return true;
  });
  // Builds the change handler for one column. The new list is made from the latest state, not from
  // the one rendered, so two edits before the next render both survive.
  const edit = (set: typeof setFirst) => (index: number, text: string) =>
    set((list) => list.map((old, i) => (i === index ? text : old)));
  const placeHolders = p.placeHolder ?? [];
  const placeHoldersTwo = p.placeHolderTwo ?? [];
  return (
    <DialogPanel
      title={p.title}
      des={p.des}
      titleItems={p.titleItems}
      first={placeHolders.map((placeHolder, i) => ({ placeHolder, text: first[i] ?? '' }))}
      second={placeHoldersTwo.map((placeHolder, i) => ({ placeHolder, text: second[i] ?? '' }))}
      onChangeFirst={edit(setFirst)}
      onChangeSecond={edit(setSecond)}
      keyboardType={p.keyboardType}
      style={p.style}
      onBackdrop={close}
      left={
        p.titleButtonLeft
          ? {
              title: p.titleButtonLeft,
              onPress: () => {
                // onClose runs before the button's own handler. It runs again when the owner
                // removes the dialog, so an owner's onClose has to bear repeated calls.
                close();
                p.onPressButtonLeft?.();
              },
            }
          : undefined
      }
      right={
        p.titleButtonRight
          ? {
              title: p.titleButtonRight,
              onPress: () => {
                close();
                // Sends one text per input drawn, in the same order; a missing text goes out as ''
                // so the lists never hold undefined. The texts are those of the current render,
                // which close cannot change.
                p.onPressButtonRight?.(
                  placeHolders.map((_, i) => first[i] ?? ''),
                  placeHoldersTwo.map((_, i) => second[i] ?? ''),
                );
              },
            }
          : undefined
      }
    />
  );
}
