// react-native-web turns the drop-shadow style into a CSS box-shadow; it has no elevation.
export const shadowKind: 'elevation' | 'drop' = 'drop';
