/*
 * Draws a modal input form and keeps none of the form's data: texts, problem message and callbacks
 * come in as props, and typing goes straight back out through the change callbacks with the row's
 * index. The caller must feed the new text back in `first` or `second`, or the field returns to
 * the old one. DialogPanel pairs labels and inputs by position into rows, draws a Field for each
 * input that exists, and gives the fields the right button's press as their submit action. Closing
 * is left to the caller; the panel only passes presses on.
 */
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
  type ViewStyle,
} from 'react-native';

import { Colors, Sizes } from '../res';
import { Button } from './Button';
import { useFocusTrap } from './useFocusTrap';

/**
 * One field's content, matched to its label and its neighbour in the other column by its place in
 * the list.
 */
export interface PanelInput {
  text: string;
  placeHolder?: string;
  secure?: boolean;
}

export interface PanelButton {
  title: string;
  onPress: () => void;
}

export interface DialogPanelProps {
  /**
   * Also names the dialog for screen readers; an empty title draws no heading and sets no name.
   */
  title?: string;
  des?: string;
  titleItems?: readonly string[];
  /**
   * An empty list drops its whole column. A list that is only shorter than the others keeps the
   * column and leaves the cells of the surplus rows blank.
   */
  first: readonly PanelInput[];
  second: readonly PanelInput[];
  /**
   * `index` is the row, which is also the input's place in `first`, so the caller can replace that
   * one text.
   */
  onChangeFirst: (index: number, text: string) => void;
  onChangeSecond: (index: number, text: string) => void;
  keyboardType?: TextInputProps['keyboardType'];
  left?: PanelButton;
  right?: PanelButton;
  /**
   * Called for a tap beside the panel; left out, such a tap does nothing.
   */
  onBackdrop?: () => void;
  /** Why the dialog is still open (a field to mend), shown above the buttons. */
  problem?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A controlled input: it shows `input.text`, so an edit lasts only once the parent has stored it.
 * Its spoken name joins whichever of label and placeholder exist; with neither, the empty join
 * becomes undefined, so no blank name is set.
 */
function Field({
  input,
  label,
  onChange,
  keyboardType,
  onSubmit,
}: {
  input: PanelInput;
  label?: string;
  onChange: (text: string) => void;
  keyboardType?: TextInputProps['keyboardType'];
  /**
   * Undefined when the dialog has no right button: Enter then confirms nothing, and the keyboard
   * is not asked for a "done" key.
   */
  onSubmit?: () => void;
}) {
  return (
    <TextInput
      style={styles.input}
      value={input.text}
      placeholder={input.placeHolder}
      placeholderTextColor={Colors.title_fuzzy_text}
      // A row's label and the field's placeholder together name it: "pH Down", "pH Up".
      accessibilityLabel={[label, input.placeHolder].filter(Boolean).join(' ') || undefined}
      secureTextEntry={input.secure === true}
      keyboardType={keyboardType}
      autoCapitalize="none"
      autoCorrect={false}
      onChangeText={onChange}
      // Enter confirms, as the right-hand button would.
      onSubmitEditing={onSubmit}
      returnKeyType={onSubmit ? 'done' : undefined}
    />
  );
}

/**
 * The dark input panel shared by the two input dialogs: title, description, up to three
 * columns (labels, first inputs, second inputs) and up to two buttons, over a backdrop, kept
 * clear of the on-screen keyboard.
 */
export function DialogPanel(p: DialogPanelProps) {
  // Without titles the label column is not drawn at all, and the input columns share the full
  // width.
  const labels = p.titleItems ?? [];
  // Left, then right; each only when given.
  const buttons = [p.left, p.right].filter((b): b is PanelButton => b !== undefined);
  // The longest list sets the row count. With 3 labels, 3 first inputs and 2 second ones it is 3,
  // and the last row has a label, one field and an empty cell that keeps the columns aligned. With
  // all three lists empty it is 0 and the rows block is left out.
  const rowCount = Math.max(labels.length, p.first.length, p.second.length);
  // Attached to the panel rather than to the backdrop around it, so the hook is given just the
  // dialog's own content.
  const box = useFocusTrap();
  // The inner Pressable's empty handler is needed: it takes taps on the panel, which would
  // otherwise count as taps on the backdrop around it. Persisting "handled" taps lets a button
  // react to the first tap while the keyboard is open, instead of that tap only closing the
  // keyboard.
  return (
    <View style={[StyleSheet.absoluteFill, styles.layer]}>
      <KeyboardAvoidingView behavior="padding" style={styles.avoid}>
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          {/* The backdrop is the scroll content itself, so a tap beside the panel reaches it. */}
          <Pressable
            style={styles.backdrop}
            onPress={p.onBackdrop}
            accessible={false}
            testID="dialog-backdrop"
          >
            <Pressable
              ref={box}
              role="dialog"
              aria-modal
              aria-label={p.title || undefined}
              style={[styles.panel, p.style]}
              onPress={() => undefined}
              accessible={false}
            >
              {p.title ? <Text style={styles.title}>{p.title}</Text> : null}
              {p.des ? <Text style={styles.des}>{p.des}</Text> : null}
              {/* Row by row, so that Tab goes across a row (Down, then Up) before the next. */}
              {rowCount > 0 && (
                <View style={styles.rows}>
                  {Array.from({ length: rowCount }, (_, index) => (
                    <View key={index} style={styles.fieldRow}>
                      {labels.length > 0 && <Text style={styles.label}>{labels[index] ?? ''}</Text>}
                      {[
                        { inputs: p.first, onChange: p.onChangeFirst },
                        { inputs: p.second, onChange: p.onChangeSecond },
                      ].map(({ inputs, onChange }, column) =>
                        inputs.length === 0 ? null : (
                          <View key={column} style={styles.inputCell}>
                            {inputs[index] && (
                              <Field
                                input={inputs[index]}
                                label={labels[index]}
                                onChange={(text) => onChange(index, text)}
                                keyboardType={p.keyboardType}
                                onSubmit={p.right?.onPress}
                              />
                            )}
                          </View>
                        ),
                      )}
                    </View>
                  ))}
                </View>
              )}
              {p.problem ? (
                <Text style={styles.problem} role="alert">
                  {p.problem}
                </Text>
              ) : null}
              {buttons.length > 0 && (
                <View style={styles.buttons}>
                  {buttons.map((button, index) => (
                    <View key={index} style={styles.buttonCell}>
                      <Button title={button.title} onClick={button.onPress} />
                    </View>
                  ))}
                </View>
              )}
            </Pressable>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * `flexGrow` on both the scroll content and the backdrop stretches them to the full height when
 * the panel is short, which centres it and makes the whole area beside it tappable, yet still lets
 * a tall panel scroll. In a row with two input columns the label gets 0.6 of 2.6 shares, about 23%
 * of the width left after margins.
 */
const styles = StyleSheet.create({
  layer: { zIndex: 10, backgroundColor: Colors.backdrop },
  avoid: { flex: 1 },
  scroll: { flexGrow: 1 },
  backdrop: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: Sizes.s40,
  },
  panel: {
    width: '90%',
    backgroundColor: Colors.tabBar,
    borderRadius: Sizes.s10,
    paddingHorizontal: Sizes.s20,
    paddingVertical: Sizes.s30,
  },
  title: {
    fontWeight: 'bold',
    fontSize: Sizes.h48,
    color: Colors.colorHightLight,
    textAlign: 'center',
  },
  des: { fontSize: Sizes.h38, color: Colors.white, marginTop: Sizes.s20, textAlign: 'center' },
  rows: { marginTop: Sizes.s20 },
  fieldRow: { flexDirection: 'row', alignItems: 'center' },
  // Wraps instead of being cut on a narrow phone ("Cường độ ánh sáng" at 320 px).
  label: {
    flex: 0.6,
    fontWeight: 'bold',
    fontSize: Sizes.h34,
    color: Colors.white,
    marginVertical: Sizes.s10,
  },
  inputCell: { flex: 1, marginLeft: Sizes.s10 },
  problem: {
    color: Colors.colorHightLight,
    fontSize: Sizes.h34,
    marginTop: Sizes.s20,
    textAlign: 'center',
  },
  input: {
    height: Sizes.s100,
    backgroundColor: Colors.white,
    borderRadius: Sizes.s5,
    fontSize: Sizes.h40,
    color: Colors.title,
    paddingHorizontal: Sizes.s15,
    marginVertical: Sizes.s10,
  },
  buttons: { flexDirection: 'row', marginTop: Sizes.s30 },
  buttonCell: { flex: 1, marginHorizontal: Sizes.s10 },
});
