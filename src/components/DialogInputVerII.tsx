import { type Ref, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import type { StyleProp, TextInputProps, ViewStyle } from 'react-native';

import { takeBackKey } from '../platform/backKey';
import { copyRecord } from '../common/plain';
import { DialogPanel } from './DialogPanel';

/** The `type` that makes an entry a password input: what is typed in it is hidden. */
export const PASSWORD_INPUT = 'password';

/** One input; a screen's own keys on it (such as `key`) come back with the typed `value`. */
export type DialogInputItem = {
  value?: string;
  placeHolder?: string;
  type?: string;
} & Record<string, unknown>;

export type DialogInputResult<T extends DialogInputItem = DialogInputItem> = (T & {
  value: string;
})[];

export interface DialogInputButton {
  title: string;
  /** A text given back keeps the dialog open, with the fields as typed and the text shown. */
  handle?: (itemInput: DialogInputResult, itemInputTwo: DialogInputResult) => string | void;
}

export interface DialogInputShowOptions {
  title?: string;
  des?: string;
  itemInput?: readonly DialogInputItem[];
  itemInputTwo?: readonly DialogInputItem[];
  titleItems?: readonly string[];
  buttonLeft?: DialogInputButton;
  buttonRight?: DialogInputButton;
}

export interface DialogInputVerIIHandle {
  show(options?: DialogInputShowOptions): void;
  hide(): void;
}

export interface DialogInputVerIIProps {
  ref?: Ref<DialogInputVerIIHandle>;
  isVisible?: (visible: boolean) => void;
  keyboardType?: TextInputProps['keyboardType'];
  style?: StyleProp<ViewStyle>;
}

interface Shown {
  options: DialogInputShowOptions;
  first: string[];
  second: string[];
  /** Why the last press did not close the dialog. */
  problem?: string;
}

const texts = (items: readonly DialogInputItem[] | undefined) =>
  (items ?? []).map((item) => item.value ?? '');

/** Input dialog that a screen includes once and drives with `show` and `hide`. */
export function DialogInputVerII({ ref, isVisible, keyboardType, style }: DialogInputVerIIProps) {
  const [shown, setShown] = useState<Shown | null>(null);
  const release = useRef<(() => void) | null>(null);
  const visible = useRef(false);
  const onVisible = useRef(isVisible);
  useLayoutEffect(() => {
    onVisible.current = isVisible;
  });

  // Kept in a ref as well as in state: a button's handle may call `show` at once, before a
  // re-render, and must find the dialog hidden.
  const api = useRef<DialogInputVerIIHandle>({
    show(options = {}) {
      visible.current = true;
      setShown({ options, first: texts(options.itemInput), second: texts(options.itemInputTwo) });
      // Showing over a shown dialog replaces its content, not its place on the back key.
      release.current ??= takeBackKey(() => {
        api.current.hide();
        return true;
      });
      onVisible.current?.(true);
    },
    hide() {
      if (!visible.current) return;
      visible.current = false;
      release.current?.();
      release.current = null;
      setShown(null);
      onVisible.current?.(false);
    },
  });
  useImperativeHandle(ref, () => api.current, []);
  useEffect(
    () => () => {
      release.current?.();
      release.current = null;
    },
    [],
  );

  if (!shown) return null;
  const { options, first, second } = shown;
  const result = (
    items: readonly DialogInputItem[] | undefined,
    current: string[],
  ): DialogInputResult =>
    // Entries may be built from server records; a spread would let an own "__proto__" field
    // re-parent the copy.
    (items ?? []).map(
      (item, i) => copyRecord(item, { value: current[i] ?? '' }) as DialogInputResult[number],
    );
  const press = (which: 'buttonLeft' | 'buttonRight') => {
    const one = result(options.itemInput, first);
    const two = result(options.itemInputTwo, second);
    api.current.hide();
    const problem = options[which]?.handle?.(one, two);
    if (typeof problem === 'string') {
      api.current.show(options);
      setShown({ options, first, second, problem });
    }
  };
  const edit = (column: 'first' | 'second') => (index: number, text: string) =>
    setShown((s) =>
      s ? { ...s, [column]: s[column].map((old, i) => (i === index ? text : old)) } : s,
    );
  const panelInputs = (items: readonly DialogInputItem[] | undefined, current: string[]) =>
    (items ?? []).map((item, i) => ({
      placeHolder: item.placeHolder,
      text: current[i] ?? '',
      secure: item.type === PASSWORD_INPUT,
    }));
  return (
    <DialogPanel
      title={options.title}
      des={options.des}
      problem={shown.problem}
      titleItems={options.titleItems}
      first={panelInputs(options.itemInput, first)}
      second={panelInputs(options.itemInputTwo, second)}
      onChangeFirst={edit('first')}
      onChangeSecond={edit('second')}
      keyboardType={keyboardType}
      style={style}
      left={
        options.buttonLeft
          ? { title: options.buttonLeft.title, onPress: () => press('buttonLeft') }
          : undefined
      }
      right={
        options.buttonRight
          ? { title: options.buttonRight.title, onPress: () => press('buttonRight') }
          : undefined
      }
    />
  );
}
