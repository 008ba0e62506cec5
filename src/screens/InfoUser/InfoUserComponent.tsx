import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import type { RootStackParamList } from '../../app/routeTypes';
import { setting } from '../../app/setting';
import { HeaderNavigationBottom, ScreenBackground } from '../../components';
import { Colors as BasicColors } from '../../components/basic';
import { Images, Sizes, Strings } from '../../res';

type Props = NativeStackScreenProps<RootStackParamList, 'InfoUser'>;

export function InfoUserComponent({ navigation }: Props) {
  const userName = setting.userName;
  return (
    <ScreenBackground style={styles.root}>
      <HeaderNavigationBottom
        title={Strings.infoUser}
        iconLeft={Images.name_back}
        onClickLeft={() => navigation.goBack()}
      />
      <View style={styles.body}>
        <Text style={styles.text}>
          {Strings.accountName}
          <Text style={styles.bold}>{userName}</Text>
        </Text>
        {/* The sharing dialog scans this code, so it carries the name exactly as typed. */}
        {userName !== '' ? (
          <View style={styles.frame} testID="account-qr">
            <QRCode
              value={userName}
              size={Sizes.s340}
              color={BasicColors.black}
              backgroundColor={BasicColors.white}
              ecl="M"
              quietZone={Sizes.s20}
            />
          </View>
        ) : null}
      </View>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, alignItems: 'center', paddingTop: Sizes.s60 },
  text: { color: BasicColors.white, fontSize: Sizes.h38 },
  bold: { fontWeight: 'bold' },
  frame: {
    marginTop: Sizes.s60,
    padding: Sizes.s20,
    borderWidth: Sizes.s5,
    borderColor: BasicColors.bg_button_highlight,
    borderRadius: Sizes.s10,
    backgroundColor: BasicColors.white,
  },
});
