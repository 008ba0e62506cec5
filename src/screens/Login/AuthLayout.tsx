/*
 * Places a form between an absolutely positioned picture and a footer line. The picture comes
 * first in the tree and takes no room in the flow, so the form is drawn over it, and only the form
 * sits inside the keyboard-avoiding area.
 */
import type { ReactNode } from 'react';
import { Image, KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Colors, Images, Sizes } from '../../res';

export interface AuthLayoutProps {
  /** Opacity of the top picture; follows the keyboard. */
  topOpacity: number;
  footer: string;
  children: ReactNode;
}

/** The look the sign-in and registration screens share: dark ground, top picture, footer. */
export function AuthLayout({ topOpacity, footer, children }: AuthLayoutProps) {
  // With "handled", a tap on a button in the form works at once while the keyboard is up, instead
  // of only closing it.
  return (
    <View style={styles.root}>
      <Image
        testID="top-picture"
        source={Images.login_top}
        resizeMode="stretch"
        style={[styles.top, { opacity: topOpacity }]}
      />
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
  );
}

/**
 * flexGrow lets a short form fill the height and be centred, while a long one can still grow and
 * scroll.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.tabBar },
  flex: { flex: 1 },
  top: { position: 'absolute', top: 0, left: 0, width: '100%', height: '30%' },
  content: {
    flexGrow: 1,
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
