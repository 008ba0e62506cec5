import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../app/routeTypes';
import { afterHistoryStep } from '../../platform/addressBar';
import { QrCodeScannerComponent } from './QrCodeScannerComponent';

type Props = NativeStackScreenProps<RootStackParamList, 'QrCodeScanner'>;

/** Passes the caller's `returnData` through; the scanner uses no store data. */
export function QrCodeScannerContainer({ navigation, route }: Props) {
  return (
    <QrCodeScannerComponent
      onCode={(text) => {
        const returnData = route.params?.returnData;
        navigation.goBack();
        // The caller may open its naming dialog; in a browser that waits for the step back.
        afterHistoryStep(() => returnData?.(text));
      }}
      onBack={() => navigation.goBack()}
    />
  );
}
