/*
 * Shows a dialog over the screen with role checkboxes, text fields with a scan button, and up to
 * two buttons. The owner calls `show` with a record of options; edits replace that record, and a
 * pressed button gets its latest values and marks after the dialog has closed. The record lives
 * twice, in state for drawing and in a ref for handlers that run between renders, and `set` writes
 * both. While open, the dialog holds the back key, which hides it.
 */
import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';

import { Button, type CheckEntry, ListCheckBox } from '../../components';
import { useFocusTrap } from '../../components/useFocusTrap';
import { takeBackKey } from '../../platform/backKey';
import { Colors, Images, Sizes, Strings } from '../../res';

/** A role option: the role id, its display name and whether it is marked. */
export type RoleOption = CheckEntry & { id: string };

/**
 * Without `handle`, pressing the button just closes the dialog.
 */
export interface RoleDialogButton {
  title: string;
  handle?: (values: string[], listCheck: RoleOption[]) => void;
}

/**
 * `placeHolder` decides how many text fields there are, and `values` fills them by index; a field
 * without a value shows empty.
 */
export interface RoleDialogShowOptions {
  title?: string;
  des?: string;
  values?: string[];
  placeHolder?: string[];
  listCheck?: RoleOption[];
  buttonLeft?: RoleDialogButton;
  buttonRight?: RoleDialogButton;
}

export interface RoleDialogHandle {
  show(options: RoleDialogShowOptions): void;
  hide(): void;
}

export interface RoleDialogProps {
  ref?: Ref<RoleDialogHandle>;
  /** Opens the scanner; the text it reads comes back through `returnData`. */
  onScan: (returnData: (text: string) => void) => void;
}

/** The sharing dialog: a user name, typed or read from the account QR code, and role marks. */
export function RoleDialog({ ref, onScan }: RoleDialogProps) {
  const [shown, setShown] = useState<RoleDialogShowOptions | null>(null);
  const current = useRef<RoleDialogShowOptions | null>(null);
  // Gives the back key back; null while the dialog does not hold it.
  const release = useRef<(() => void) | null>(null);

  // The ref changes at once and the state with the next render, so code that must see the last
  // edit reads the ref.
  const set = (next: RoleDialogShowOptions | null) => {
    current.current = next;
    setShown(next);
  };
  // One object for the life of the component. Its methods come from the first render, which works
  // because they touch only refs and the state setter, and these stay the same.
  const api = useRef<RoleDialogHandle>({
    show(options) {
      // Every option not given starts empty.
      set({
        title: options.title ?? '',
        des: options.des ?? '',
        values: options.values ?? [],
        placeHolder: options.placeHolder ?? [],
        listCheck: options.listCheck ?? [],
        buttonLeft: options.buttonLeft,
        buttonRight: options.buttonRight,
      });
      // With `??=` the key is taken once: a second `show` while the dialog is open replaces its
      // content and keeps the handler. Returning true marks the key as used.
      release.current ??= takeBackKey(() => {
        api.current.hide();
        return true;
      });
    },
    hide() {
      release.current?.();
      release.current = null;
      set(null);
    },
  });
  useImperativeHandle(ref, () => api.current, []);
  // If the screen goes away with the dialog open, `hide` is never called; without this the key
  // would stay with a dialog that no longer exists.
  useEffect(
    () => () => {
      release.current?.();
      release.current = null;
    },
    [],
  );

  // Has to come after all the hooks, since React needs the same hooks in each render.
  if (!shown) return null;
  // The record is read before `hide` sets it to null, and the handler runs last, so a dialog it
  // opens is not closed again by this press.
  const press = (button: RoleDialogButton) => {
    const now = current.current;
    api.current.hide();
    button.handle?.(now?.values ?? [], now?.listCheck ?? []);
  };
  // Does nothing once the dialog is closed, so a scan result that arrives late cannot open it
  // again.
  const patch = (fields: Partial<RoleDialogShowOptions>) => {
    if (current.current) set({ ...current.current, ...fields });
  };
  // From the latest record, not the render's: two keystrokes may come before a render.
  const setValue = (index: number, text: string) => {
    // Edits a copy, because the array may belong to the caller and is still the one on display.
    const next = [...(current.current?.values ?? [])];
    next[index] = text;
    patch({ values: next });
  };
  return (
    <RolePanel shown={shown} press={press} patch={patch} setValue={setValue} onScan={onScan} />
  );
}

/**
 * The panel keeps no values itself: it draws `shown` and sends each change back up.
 */
interface RolePanelProps {
  shown: RoleDialogShowOptions;
  press: (button: RoleDialogButton) => void;
  patch: (fields: Partial<RoleDialogShowOptions>) => void;
  setValue: (index: number, text: string) => void;
  onScan: RoleDialogProps['onScan'];
}

/** The shown dialog; mounted while it is shown, so that Tab stays inside it meanwhile. */
function RolePanel({ shown, press, patch, setValue, onScan }: RolePanelProps) {
  const box = useFocusTrap();
  const values = shown.values ?? [];
  // Keeps the left button before the right one and drops those not given; with none left, the
  // button row is not drawn.
  const buttons = [shown.buttonLeft, shown.buttonRight].filter(
    (b): b is RoleDialogButton => b !== undefined,
  );
  const confirm = shown.buttonRight;
  // A scan replaces `values` as a whole: `['typed-before']` becomes `['abc']` when the code reads
  // `abc`. `keyboardShouldPersistTaps="handled"` lets a button take the first tap while the
  // keyboard is open; otherwise that tap would only close the keyboard.
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]}>
      <KeyboardAvoidingView behavior="padding" style={styles.avoid}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Pressable style={styles.backdrop} accessible={false}>
            <View ref={box} style={styles.panel}>
              {shown.title ? <Text style={styles.title}>{shown.title}</Text> : null}
              {shown.des ? <Text style={styles.des}>{shown.des}</Text> : null}
              {(shown.listCheck ?? []).length > 0 && (
                <ListCheckBox
                  data={shown.listCheck ?? []}
                  multi
                  onCheck={(listCheck) => patch({ listCheck })}
                />
              )}
              {(shown.placeHolder ?? []).map((placeHolder, index) => (
                <View key={index} style={styles.inputRow}>
                  <TextInput
                    style={styles.input}
                    value={values[index] ?? ''}
                    placeholder={placeHolder}
                    placeholderTextColor={Colors.title_fuzzy_text}
                    accessibilityLabel={placeHolder}
                    autoCapitalize="none"
                    autoCorrect={false}
                    onChangeText={(text) => setValue(index, text)}
                    // Enter confirms, as the right-hand button would.
                    onSubmitEditing={confirm ? () => press(confirm) : undefined}
                    returnKeyType={confirm ? 'done' : undefined}
                  />
                  <TouchableOpacity
                    accessibilityRole="button"
                    accessibilityLabel={Strings.glyphScan}
                    onPress={() => onScan((text) => patch({ values: [text] }))}
                  >
                    <Image source={Images.ic_qrCode} style={styles.scan} resizeMode="contain" />
                  </TouchableOpacity>
                </View>
              ))}
              {buttons.length > 0 && (
                <View style={styles.buttons}>
                  {buttons.map((button, index) => (
                    <View key={index} style={styles.buttonCell}>
                      <Button title={button.title} onClick={() => press(button)} />
                    </View>
                  ))}
                </View>
              )}
            </View>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * `layer` is drawn with `absoluteFill`, and its `zIndex` lifts it over the list beside it.
 */
const styles = StyleSheet.create({
  layer: { zIndex: 10, backgroundColor: Colors.backdrop },
  avoid: { flex: 1 },
  scroll: { flexGrow: 1 },
  backdrop: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  panel: {
    width: '90%',
    backgroundColor: Colors.tabBar,
    borderRadius: Sizes.s10,
    padding: Sizes.s30,
    alignItems: 'stretch',
  },
  title: {
    fontWeight: 'bold',
    fontSize: Sizes.h48,
    color: Colors.colorHightLight,
    textAlign: 'center',
  },
  des: { fontSize: Sizes.h38, color: Colors.white, marginTop: Sizes.s20 },
  inputRow: { flexDirection: 'row', alignItems: 'center', marginTop: Sizes.s20 },
  input: {
    flex: 1,
    height: Sizes.s100,
    backgroundColor: Colors.white,
    fontSize: Sizes.h40,
    color: Colors.title,
    paddingHorizontal: Sizes.s15,
    marginRight: Sizes.s15,
  },
  scan: { width: Sizes.s100, height: Sizes.s100 },
  buttons: { flexDirection: 'row', marginTop: Sizes.s30 },
  buttonCell: { flex: 1, marginHorizontal: Sizes.s10 },
});
