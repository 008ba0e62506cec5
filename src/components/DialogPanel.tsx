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
  title?: string;
  des?: string;
  titleItems?: readonly string[];
  first: readonly PanelInput[];
  second: readonly PanelInput[];
  onChangeFirst: (index: number, text: string) => void;
  onChangeSecond: (index: number, text: string) => void;
  keyboardType?: TextInputProps['keyboardType'];
  left?: PanelButton;
  right?: PanelButton;
  onBackdrop?: () => void;
  style?: StyleProp<ViewStyle>;
}

function Column({
  inputs,
  labels,
  onChange,
  keyboardType,
  onSubmit,
}: {
  inputs: readonly PanelInput[];
  labels: readonly string[];
  onChange: (index: number, text: string) => void;
  keyboardType?: TextInputProps['keyboardType'];
  onSubmit?: () => void;
}) {
  return (
    <View style={styles.inputColumn}>
      {inputs.map((input, index) => (
        <TextInput
          key={index}
          style={styles.input}
          value={input.text}
          placeholder={input.placeHolder}
          placeholderTextColor={Colors.title_fuzzy_text}
          // A row's label and the field's placeholder together name it: "pH Down", "pH Up".
          accessibilityLabel={
            [labels[index], input.placeHolder].filter(Boolean).join(' ') || undefined
          }
          secureTextEntry={input.secure === true}
          keyboardType={keyboardType}
          autoCapitalize="none"
          autoCorrect={false}
          onChangeText={(text) => onChange(index, text)}
          // Enter confirms, as the right-hand button would.
          onSubmitEditing={onSubmit}
          returnKeyType={onSubmit ? 'done' : undefined}
        />
      ))}
    </View>
  );
}

/**
 * The dark input panel shared by the two input dialogs: title, description, up to three
 * columns (labels, first inputs, second inputs) and up to two buttons, over a backdrop, kept
 * clear of the on-screen keyboard.
 */
export function DialogPanel(p: DialogPanelProps) {
  const labels = p.titleItems ?? [];
  // Left, then right; each only when given.
  const buttons = [p.left, p.right].filter((b): b is PanelButton => b !== undefined);
  const box = useFocusTrap();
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
              {(labels.length > 0 || p.first.length > 0 || p.second.length > 0) && (
                <View style={styles.columns}>
                  {labels.length > 0 && (
                    <View style={styles.labelColumn}>
                      {labels.map((label, index) => (
                        <Text key={index} style={styles.label} numberOfLines={2}>
                          {label}
                        </Text>
                      ))}
                    </View>
                  )}
                  {[
                    { inputs: p.first, onChange: p.onChangeFirst },
                    { inputs: p.second, onChange: p.onChangeSecond },
                  ].map(
                    ({ inputs, onChange }, column) =>
                      inputs.length > 0 && (
                        <Column
                          key={column}
                          inputs={inputs}
                          labels={labels}
                          onChange={onChange}
                          keyboardType={p.keyboardType}
                          onSubmit={p.right?.onPress}
                        />
                      ),
                  )}
                </View>
              )}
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
  columns: { flexDirection: 'row', marginTop: Sizes.s20 },
  labelColumn: { flex: 0.6 },
  label: {
    fontWeight: 'bold',
    fontSize: Sizes.h34,
    color: Colors.white,
    height: Sizes.s100,
    marginVertical: Sizes.s10,
    textAlignVertical: 'center',
    lineHeight: Sizes.s100,
  },
  inputColumn: { flex: 1, marginLeft: Sizes.s10 },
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
