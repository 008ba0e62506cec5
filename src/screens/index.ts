// Every container (store binding) of the app, one per screen.
import { placeholderScreen } from './Placeholder';

export { DecentContainer } from './Decent/DecentContainer';
export { DetailDecentContainer } from './DetailDecent/DetailDecentContainer';
export { InfoUserComponent } from './InfoUser/InfoUserComponent';
export { LoginContainer } from './Login/LoginContainer';
export { NotificationContainer } from './Notification/NotificationContainer';
export { QrCodeScannerContainer } from './QrCodeScanner/QrCodeScannerContainer';
export { RegisterContainer } from './Register/RegisterContainer';
export { TabBarContainer } from './TabBar/TabBarContainer';

export const PortContainer = placeholderScreen('Port');
export const AlarmContainer = placeholderScreen('Alarm');
