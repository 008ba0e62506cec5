import { Platform } from 'react-native';

// iOS ignores elevation and Android ignores the shadow* props.
export const shadowKind: 'elevation' | 'drop' = Platform.OS === 'android' ? 'elevation' : 'drop';
