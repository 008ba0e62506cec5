/** The basic set's own small colour table, apart from the app's. */
export const Colors = {
  white: '#ffffff',
  black: '#000000',
  title: '#335272',
  title_highlight: '#1569b2',
  title_highlight_yellow: '#f07025',
  title_fuzzy: '#909ca8',
  bg_button_highlight: '#ff9434',
  bg_button_fuzzy: '#909ca8',
  textPlaceHolder: '#b1bcc7',
} as const;
