// Every container (store binding) of the app, one per screen.
import { placeholderScreen } from './Placeholder';

export { InfoUserComponent } from './InfoUser/InfoUserComponent';
export { LoginContainer } from './Login/LoginContainer';
export { PortContainer } from './Port/PortContainer';
export { RegisterContainer } from './Register/RegisterContainer';
export { TabBarContainer } from './TabBar/TabBarContainer';

export const NotificationContainer = placeholderScreen('Notification');
export const QrCodeScannerContainer = placeholderScreen('QrCodeScanner');
export const DetailDecentContainer = placeholderScreen('DetailDecent');
export const AlarmContainer = placeholderScreen('Alarm');
export const DecentContainer = placeholderScreen('Decent');
