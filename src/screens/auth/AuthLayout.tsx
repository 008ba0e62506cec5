import type { ReactNode } from 'react';
import { Image, KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showDialog, showLoading } from '../../components/views';
import { Colors, frameWidth, Images, Sizes, Strings } from '../../res';

/** What the sign-in and registration screens share besides their own fields. */
export interface AuthScreenProps {
  /** Opacity of the top picture; follows the keyboard. */
  topOpacity: number;
  loading: boolean;
  /** The slice's notice; shown in a dialog while set. */
  note: string | null;
  footer: string;
  onCloseNote: () => void;
}

export interface AuthLayoutProps extends AuthScreenProps {
  children: ReactNode;
}

/**
 * The look the sign-in and registration screens share: dark ground, top picture, footer, and
 * over it the loading overlay and the notice dialog.
 */
export function AuthLayout(props: AuthLayoutProps) {
  const { topOpacity, footer, children } = props;
  return (
    <View style={styles.screen}>
      <View style={styles.root}>
        <Image
          testID="top-picture"
          source={Images.login_top}
          resizeMode="stretch"
          style={[styles.top, { opacity: topOpacity }]}
        />
        {/* The form starts below the picture, so the title is never drawn across its edge; with
            the keyboard up the picture is hidden and the form may use its place. */}
        {topOpacity > 0 ? <View style={styles.topSpace} /> : null}
        <KeyboardAvoidingView behavior="padding" style={styles.flex}>
          <ScrollView
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          >
            {children}
          </ScrollView>
        </KeyboardAvoidingView>
        <Text style={styles.footer}>{footer}</Text>
      </View>
      {props.loading ? showLoading() : null}
      {props.note ? showDialog(Strings.note, props.note, props.onCloseNote) : null}
    </View>
  );
}

/** The title and button spacing of both screens. */
export const authStyles = StyleSheet.create({
  title: {
    fontWeight: 'bold',
    textAlign: 'center',
    color: Colors.colorHightLight,
    fontSize: Sizes.h48,
    marginBottom: Sizes.s40,
  },
  button: { marginTop: Sizes.s40 },
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  root: { flex: 1, backgroundColor: Colors.tabBar },
  flex: { flex: 1 },
  top: { position: 'absolute', top: 0, left: 0, width: '100%', height: '30%' },
  topSpace: { height: '30%' },
  content: {
    flexGrow: 1,
    width: '100%',
    maxWidth: frameWidth,
    alignSelf: 'center',
    justifyContent: 'center',
    paddingHorizontal: Sizes.s40,
    paddingVertical: Sizes.s40,
  },
  footer: {
    textAlign: 'center',
    color: Colors.bgRequestLate,
    fontSize: Sizes.h26,
    paddingVertical: Sizes.s20,
  },
});
