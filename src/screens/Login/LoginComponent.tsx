/*
 * Draws the sign-in form and holds no state of its own. Values come down as props and every edit,
 * tap or submit goes back up through a callback, so the fields show a change only once the owner
 * passes the new value down. The shared layout gets the same props object, which also carries what
 * the screen has in common with other forms.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../components/Button';
import { CheckBox } from '../../components/CheckBox';
import { InputIcon } from '../../components/InputIcon';
import { Colors, Sizes, Strings } from '../../res';
import { AuthLayout, type AuthScreenProps, authStyles } from '../auth/AuthLayout';

export interface LoginComponentProps extends AuthScreenProps {
  username: string;
  password: string;
  rememberMe: boolean;
  onChangeUsername: (text: string) => void;
  onChangePassword: (text: string) => void;
  onChangeRememberMe: (value: boolean) => void;
  /**
   * Called without arguments by both the button and the submit key of the password field, so the
   * owner must take the name and password from its own state.
   */
  onLogin: () => void;
  onRegister: () => void;
}

export function LoginComponent(props: LoginComponentProps) {
  // Both the box and its label report the wanted value, not a bare toggle: with rememberMe true, a
  // tap on the label sends false.
  const { rememberMe, onChangeRememberMe } = props;
  return (
    <AuthLayout {...props}>
      <Text style={authStyles.title}>{Strings.loginSystem}</Text>
      <InputIcon
        icon="mobile"
        placeholder={Strings.phone}
        value={props.username}
        onChangeText={props.onChangeUsername}
      />
      <InputIcon
        icon="lock"
        placeholder={Strings.pass}
        value={props.password}
        onChangeText={props.onChangePassword}
        isSecure
        onSubmitEditing={props.onLogin}
      />
      <View style={styles.remember}>
        <CheckBox
          value={rememberMe}
          onValueChange={onChangeRememberMe}
          accessibilityLabel={Strings.rememberLogin}
        />
        {/* The label toggles too: the mark alone is a small target. A screen reader hears the
            check box, which carries this text as its label, and not a second unnamed control. */}
        <Text
          aria-hidden
          style={styles.rememberText}
          onPress={() => onChangeRememberMe(!rememberMe)}
        >
          {Strings.rememberLogin}
        </Text>
      </View>
      <View style={authStyles.button}>
        <Button title={Strings.login} onClick={props.onLogin} />
      </View>
      <View style={authStyles.button}>
        <Button title={Strings.register} onClick={props.onRegister} />
      </View>
    </AuthLayout>
  );
}

const styles = StyleSheet.create({
  remember: { flexDirection: 'row', alignItems: 'center', marginTop: Sizes.s30 },
  rememberText: { fontStyle: 'italic', color: Colors.white, fontSize: Sizes.h34 },
});
