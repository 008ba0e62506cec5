/*
 * Text and button styles kept in one sheet; colours, spacing and font sizes come from the Colors
 * and Sizes tables, so a change there reaches whatever uses these entries, while border width,
 * full width and font weights are set here directly.
 */
import { StyleSheet } from 'react-native';

import { Colors } from './colors';
import { Sizes } from './sizes';

export const Styles = StyleSheet.create({
  textButtonBG: {
    marginHorizontal: Sizes.s30,
    borderBottomWidth: 1,
    borderBottomColor: Colors.line,
  },
  textButton: {
    color: Colors.colorHightLight,
    fontSize: Sizes.h38,
    fontWeight: '600',
    marginVertical: Sizes.s30,
  },
  buttonCustomBG: {
    width: '100%',
    paddingVertical: Sizes.s40,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: Sizes.s10,
  },
  buttonCustom: {
    color: Colors.white,
    fontWeight: 'bold',
    fontSize: Sizes.h36,
  },
  titleSetting: {
    color: Colors.colorHightLight,
    fontSize: Sizes.h38,
    fontWeight: '800',
    paddingBottom: Sizes.s10,
  },
});
