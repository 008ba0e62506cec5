// Every container (store binding) of the app, one per screen. Only the sign-in screen comes in
// the first file the browser loads; every other screen loads on its first use (lazyScreen), those
// behind sign-in from one file (laterScreens.ts), and must not be imported statically from
// anywhere the sign-in screen reaches, or it stays in the first file.
import { TabsSkeleton } from './common/ListSkeleton';
import { lazyScreen } from './lazyScreen';

const later = () => import('./laterScreens');

export { LoginContainer } from './Login/LoginContainer';

export const AlarmContainer = lazyScreen('AlarmContainer', () =>
  later().then((m) => m.AlarmContainer),
);
export const DecentContainer = lazyScreen('DecentContainer', () =>
  later().then((m) => m.DecentContainer),
);
export const DetailDecentContainer = lazyScreen('DetailDecentContainer', () =>
  later().then((m) => m.DetailDecentContainer),
);
export const InfoUserComponent = lazyScreen('InfoUserComponent', () =>
  later().then((m) => m.InfoUserComponent),
);
export const NotificationContainer = lazyScreen('NotificationContainer', () =>
  later().then((m) => m.NotificationContainer),
);
export const PortContainer = lazyScreen('PortContainer', () =>
  later().then((m) => m.PortContainer),
);
export const QrCodeScannerContainer = lazyScreen('QrCodeScannerContainer', () =>
  later().then((m) => m.QrCodeScannerContainer),
);
// Registration shares nothing with the screens behind sign-in beyond what the sign-in form
// loads already, so it comes in a small file of its own.
export const RegisterContainer = lazyScreen('RegisterContainer', () =>
  import('./Register/RegisterContainer').then((m) => m.RegisterContainer),
);
// The tabs open right after sign-in, often before their code has arrived: their shape shows
// meanwhile, never an empty screen.
export const TabBarContainer = lazyScreen(
  'TabBarContainer',
  () => later().then((m) => m.TabBarContainer),
  TabsSkeleton,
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
