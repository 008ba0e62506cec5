import { StyleSheet, Text, View } from 'react-native';

import { Button, InputIcon, showDialog, showLoading } from '../../components';
import { Colors, Sizes, Strings } from '../../res';
import { AuthLayout } from '../Login/AuthLayout';

export interface RegisterComponentProps {
  phone: string;
  password: string;
  topOpacity: number;
  loading: boolean;
  /** The registration slice's notice (its success text); shown in a dialog while set. */
  note: string | null;
  footer: string;
  onChangePhone: (text: string) => void;
  onChangePassword: (text: string) => void;
  onRegister: () => void;
  onBack: () => void;
  onCloseNote: () => void;
}

export function RegisterComponent(props: RegisterComponentProps) {
  return (
    <View style={styles.root}>
      <AuthLayout topOpacity={props.topOpacity} footer={props.footer}>
        <Text style={styles.title}>{Strings.registerAccount.toLocaleUpperCase('vi')}</Text>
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
        />
        <View style={styles.button}>
          <Button title={Strings.register} onClick={props.onRegister} />
        </View>
        <Text accessibilityRole="link" style={styles.back} onPress={props.onBack}>
          {BACK_TO_LOGIN}
        </Text>
      </AuthLayout>
      {props.loading ? showLoading() : null}
      {props.note ? showDialog(Strings.note, props.note, props.onCloseNote) : null}
    </View>
  );
}

const BACK_TO_LOGIN = 'Quay lại màn hình đăng nhập';

const styles = StyleSheet.create({
  root: { flex: 1 },
  title: {
    fontWeight: 'bold',
    textAlign: 'center',
    color: Colors.colorHightLight,
    fontSize: Sizes.h48,
    marginBottom: Sizes.s40,
  },
  button: { marginTop: Sizes.s40 },
  back: {
    marginTop: Sizes.s40,
    textAlign: 'center',
    textDecorationLine: 'underline',
    color: Colors.white,
    fontSize: Sizes.h34,
  },
});
