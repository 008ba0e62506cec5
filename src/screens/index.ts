// Every container (store binding) of the app, one per screen. Only the sign-in screen comes in
// the first file the browser loads; every other screen loads on its first use (lazyScreen), and
// must not be imported statically from anywhere the sign-in screen reaches, or it stays there.
import { lazyScreen } from './lazyScreen';

export { LoginContainer } from './Login/LoginContainer';

export const AlarmContainer = lazyScreen('AlarmContainer', () =>
  import('./Alarm/AlarmContainer').then((m) => m.AlarmContainer),
);
export const DecentContainer = lazyScreen('DecentContainer', () =>
  import('./Decent/DecentContainer').then((m) => m.DecentContainer),
);
export const DetailDecentContainer = lazyScreen('DetailDecentContainer', () =>
  import('./DetailDecent/DetailDecentContainer').then((m) => m.DetailDecentContainer),
);
export const InfoUserComponent = lazyScreen('InfoUserComponent', () =>
  import('./InfoUser/InfoUserComponent').then((m) => m.InfoUserComponent),
);
export const NotificationContainer = lazyScreen('NotificationContainer', () =>
  import('./Notification/NotificationContainer').then((m) => m.NotificationContainer),
);
export const PortContainer = lazyScreen('PortContainer', () =>
  import('./Port/PortContainer').then((m) => m.PortContainer),
);
export const QrCodeScannerContainer = lazyScreen('QrCodeScannerContainer', () =>
  import('./QrCodeScanner/QrCodeScannerContainer').then((m) => m.QrCodeScannerContainer),
);
export const RegisterContainer = lazyScreen('RegisterContainer', () =>
  import('./Register/RegisterContainer').then((m) => m.RegisterContainer),
);
export const TabBarContainer = lazyScreen('TabBarContainer', () =>
  import('./TabBar/TabBarContainer').then((m) => m.TabBarContainer),
);

/** Loads every screen behind sign-in, for the route table to call once the sign-in form is up. */
export function preloadScreens(): void {
  for (const screen of [
    TabBarContainer,
    RegisterContainer,
    NotificationContainer,
    InfoUserComponent,
    QrCodeScannerContainer,
    DetailDecentContainer,
    PortContainer,
    AlarmContainer,
    DecentContainer,
  ])
    void screen.preload();
}
