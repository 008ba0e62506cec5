// Enrolment by QR code, shared by the controller and the sensor tab: the scanner hands back the
// code's text, the tab checks that it names a device of its own kind, asks for a name and sends
// the enrolment request.
import type { RefObject } from 'react';

import type { DialogInputVerIIHandle } from '../../components';
import { Strings } from '../../res';
import type { AddTimerInput, DeviceType } from '../../state';
import type { MainNavigation } from '../TabBar/tabTypes';

export interface EnrolmentDeps {
  /** "CT" on the controller tab, "SS" on the sensor tab; looked for anywhere, case-sensitive. */
  typeCode: DeviceType;
  dialog: RefObject<DialogInputVerIIHandle | null>;
  addTimerAction: (input: AddTimerInput) => void;
  showToast: (text: unknown) => void;
}

/** The tab's callback for the scanner's `returnData`. */
export function enrolmentCallback({
  typeCode,
  dialog,
  addTimerAction,
  showToast,
}: EnrolmentDeps): (text?: string | null) => void {
  return (text) => {
    if (text === undefined || text === null) return;
    if (!text.includes(typeCode)) {
      showToast(Strings.errQrCodeFalse);
      return;
    }
    dialog.current?.show({
      title: Strings.addDeviceStr,
      itemInput: [{ placeHolder: Strings.nameDevice, value: '' }],
      buttonLeft: { title: Strings.cancel },
      buttonRight: {
        title: Strings.ok,
        handle: (items) =>
          addTimerAction({ sku: text, name: items[0]?.value ?? '', error: showToast }),
      },
    });
  };
}

/** The plus icon of a tab: opens the scanner with the tab's enrolment callback. */
export function startEnrolment(navigation: MainNavigation, deps: EnrolmentDeps): void {
  navigation.navigate('QrCodeScanner', { returnData: enrolmentCallback(deps) });
}
