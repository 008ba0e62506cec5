import { StyleSheet, Text, View } from 'react-native';

import { Button, CheckBox, InputIcon, showDialog, showLoading } from '../../components';
import { Colors, Sizes, Strings } from '../../res';
import { AuthLayout } from './AuthLayout';

export interface LoginComponentProps {
  username: string;
  password: string;
  rememberMe: boolean;
  topOpacity: number;
  loading: boolean;
  /** The notice of the session slice; shown in a dialog while set. */
  note: string | null;
  footer: string;
  onChangeUsername: (text: string) => void;
  onChangePassword: (text: string) => void;
  onChangeRememberMe: (value: boolean) => void;
  onLogin: () => void;
  onRegister: () => void;
  onCloseNote: () => void;
}

export function LoginComponent(props: LoginComponentProps) {
  const { rememberMe, onChangeRememberMe } = props;
  return (
    <View style={styles.root}>
      <AuthLayout topOpacity={props.topOpacity} footer={props.footer}>
        <Text style={styles.title}>{Strings.loginSystem}</Text>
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
        />
        <View style={styles.remember}>
          <CheckBox
            value={rememberMe}
            onValueChange={onChangeRememberMe}
            accessibilityLabel={Strings.rememberLogin}
          />
          {/* The label toggles too: the mark alone is a small target. */}
          <Text style={styles.rememberText} onPress={() => onChangeRememberMe(!rememberMe)}>
            {Strings.rememberLogin}
          </Text>
        </View>
        <View style={styles.button}>
          <Button title={Strings.login} onClick={props.onLogin} />
        </View>
        <View style={styles.button}>
          <Button title={Strings.register} onClick={props.onRegister} />
        </View>
      </AuthLayout>
      {props.loading ? showLoading() : null}
      {props.note ? showDialog(Strings.note, props.note, props.onCloseNote) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  title: {
    fontWeight: 'bold',
    textAlign: 'center',
    color: Colors.colorHightLight,
    fontSize: Sizes.h48,
    marginBottom: Sizes.s40,
  },
  remember: { flexDirection: 'row', alignItems: 'center', marginTop: Sizes.s30 },
  rememberText: { fontStyle: 'italic', color: Colors.white, fontSize: Sizes.h34 },
  button: { marginTop: Sizes.s40 },
});
