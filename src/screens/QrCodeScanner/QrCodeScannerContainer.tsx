import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../../app/routeTypes';
import { afterBackSettles } from '../../platform/addressBar';
import { QrCodeScannerComponent } from './QrCodeScannerComponent';

type Props = NativeStackScreenProps<RootStackParamList, 'QrCodeScanner'>;

/** Passes the caller's `returnData` through; the scanner uses no store data. */
export function QrCodeScannerContainer({ navigation, route }: Props) {
  return (
    <QrCodeScannerComponent
      onCode={(text) => {
        const returnData = route.params?.returnData;
        navigation.goBack();
        // The screen that opened the scanner may show a dialog with the text: only once it is
        // back in view, or the step back would close that dialog.
        afterBackSettles(() => returnData?.(text));
      }}
      onBack={() => navigation.goBack()}
    />
  );
}
