import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../app/routeTypes';
import { QrCodeScannerComponent } from './QrCodeScannerComponent';

type Props = NativeStackScreenProps<RootStackParamList, 'QrCodeScanner'>;

/** Passes the caller's `returnData` through; the scanner uses no store data. */
export function QrCodeScannerContainer({ navigation, route }: Props) {
  return (
    <QrCodeScannerComponent
      onCode={(text) => {
        route.params?.returnData?.(text);
        navigation.goBack();
      }}
      onBack={() => navigation.goBack()}
    />
  );
}
