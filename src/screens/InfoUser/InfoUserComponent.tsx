/*
 * Draws the account screen: the user's name, the same name as a QR code, and a button for changing
 * the password when the parent supplies a handler. It keeps no state of its own. The parent passes
 * in the name and the callbacks, and works the password dialog through the ref, which goes
 * straight to the dialog at the end of the tree.
 */
import type { Ref } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import {
  DialogInputVerII,
  type DialogInputVerIIHandle,
  HeaderNavigationBottom,
  ScreenBackground,
} from '../../components';
import { Button, Colors as BasicColors } from '../../components/basic';
import { Images, Sizes, Strings, Styles } from '../../res';

export interface InfoUserComponentProps {
  /** The password dialog. */
  ref?: Ref<DialogInputVerIIHandle>;
  /**
   * An empty string leaves out the QR code and its frame, while the label above them still shows.
   */
  userName: string;
  onBack: () => void;
  /** Opens the password change; not given, there is no entry (a service without it). */
  onChangePassword?: () => void;
}

/**
 * The dialog is rendered whether or not onChangePassword is given, so the parent's ref does not
 * depend on the button being there. It sits outside the ScrollView and so does not scroll with the
 * content.
 */
export function InfoUserComponent({
  ref,
  userName,
  onBack,
  onChangePassword,
}: InfoUserComponentProps) {
  return (
    <ScreenBackground style={styles.root}>
      <HeaderNavigationBottom
        title={Strings.infoUser}
        iconLeft={Images.name_back}
        onClickLeft={onBack}
      />
      <ScrollView contentContainerStyle={styles.body}>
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
        {onChangePassword ? (
          <View style={styles.entry}>
            <Button
              style={Styles.textButtonBG}
              styleTitle={Styles.textButton}
              onPress={onChangePassword}
            >
              {Strings.changePassword}
            </Button>
          </View>
        ) : null}
      </ScrollView>
      <DialogInputVerII ref={ref} />
    </ScreenBackground>
  );
}

/**
 * body centres its children, so entry needs alignSelf 'stretch' to give the button the full width.
 * The white background of frame continues the code's own light margin up to the coloured border.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { alignItems: 'center', paddingTop: Sizes.s60, paddingBottom: Sizes.s40 },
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
  entry: { alignSelf: 'stretch', marginTop: Sizes.s40 },
});
