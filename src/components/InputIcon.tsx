/*
 * Draws a one-line form field: an icon, a text input and a slot at the right end. The text belongs
 * to the parent, coming in as a prop and going out through the change callback, while the
 * component itself holds just whether the text is masked. That flag drives the input's masking,
 * the toggle's picture and its spoken label together, so the three stay in step.
 */
import { useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps, TouchableOpacity, View } from 'react-native';

import { Colors, Images, Sizes, Strings } from '../res';
import type { GlyphName } from '../res/glyphs';
import { Icon } from './Icon';

export interface InputIconProps {
  icon: GlyphName;
  value?: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  /** Given (true or false): a show/hide toggle is drawn and the text starts hidden when true. */
  isSecure?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  /** Enter (the keyboard's done key): what the form's own button does. */
  onSubmitEditing?: () => void;
}

export function InputIcon({
  icon,
  value,
  onChangeText,
  placeholder,
  isSecure,
  keyboardType,
  onSubmitEditing,
}: InputIconProps) {
  // False and undefined differ here: false still draws the toggle, with the text readable at
  // first, while undefined draws an empty box of the same size, so the input keeps its width
  // either way.
  const hasToggle = isSecure !== undefined;
  // Read at mount. If isSecure later goes from true to false, the toggle stays and the text
  // remains hidden until the user taps it.
  const [hidden, setHidden] = useState(isSecure === true);
  return (
    <View style={styles.field}>
      <Icon name={icon} size={Sizes.s35} color={Colors.tabBar} solid />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={(text) => onChangeText?.(text)}
        placeholder={placeholder}
        placeholderTextColor={Colors.title_fuzzy_text}
        accessibilityLabel={placeholder}
        secureTextEntry={hasToggle && hidden}
        keyboardType={keyboardType}
        autoCapitalize="none"
        autoCorrect={false}
        onSubmitEditing={onSubmitEditing && (() => onSubmitEditing())}
        returnKeyType={onSubmitEditing ? 'go' : undefined}
      />
      {hasToggle ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={hidden ? Strings.showPass : Strings.hidePass}
          onPress={() => setHidden((h) => !h)}
          style={styles.side}
        >
          <Icon
            name={hidden ? Images.name_hide_pass : Images.name_show_pass}
            size={Sizes.s35}
            color={Colors.tabBar}
          />
        </TouchableOpacity>
      ) : (
        <View style={styles.side} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: Sizes.s10,
    marginTop: Sizes.s20,
    paddingVertical: Sizes.s20,
    paddingHorizontal: Sizes.s15,
  },
  input: {
    flex: 1,
    fontSize: Sizes.h38,
    color: Colors.title,
    textAlign: 'left',
    marginHorizontal: Sizes.s15,
    padding: 0,
  },
  side: { width: Sizes.s55, height: Sizes.s55, alignItems: 'center', justifyContent: 'center' },
});
