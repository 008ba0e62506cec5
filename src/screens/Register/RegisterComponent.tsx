/*
 * Draws the registration form inside the shared sign-in layout and holds no state of its own. The
 * parent supplies both field values and gets each edit back through the callbacks; the layout
 * receives the same props for its own parts.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { InputIcon } from '../../components/InputIcon';
import { Colors, Sizes, Strings } from '../../res';
import { AuthLayout, type AuthScreenProps, authStyles } from '../auth/AuthLayout';

export interface RegisterComponentProps extends AuthScreenProps {
  phone: string;
  password: string;
  onChangePhone: (text: string) => void;
  onChangePassword: (text: string) => void;
  /**
   * Runs from the button and from Enter in the password field, so a guard against sending twice
   * belongs in the handler.
   */
  onRegister: () => void;
  onBack: () => void;
}

/**
 * The password is shown in plain characters as it is typed, since isSecure is false. The title is
 * upper-cased with Vietnamese rules.
 */
export function RegisterComponent(props: RegisterComponentProps) {
  return (
    <AuthLayout {...props}>
      <Text style={authStyles.title}>{Strings.registerAccount.toLocaleUpperCase('vi')}</Text>
      <InputIcon
        icon="mobile"
        placeholder={Strings.phone}
        value={props.phone}
        onChangeText={props.onChangePhone}
      />
      <InputIcon
        icon="lock"
        placeholder={Strings.pass}
        value={props.password}
        onChangeText={props.onChangePassword}
        isSecure={false}
        onSubmitEditing={props.onRegister}
      />
      <View style={authStyles.button}>
        <Button title={Strings.register} onClick={props.onRegister} />
      </View>
      <Text accessibilityRole="link" style={styles.back} onPress={props.onBack}>
        {Strings.backToLogin}
      </Text>
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  back: {
    marginTop: Sizes.s40,
    textAlign: 'center',
    textDecorationLine: 'underline',
    color: Colors.white,
    fontSize: Sizes.h34,
  },
});
