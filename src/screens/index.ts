// Every container (store binding) of the app, one per screen.
export { AlarmContainer } from './Alarm/AlarmContainer';
export { DecentContainer } from './Decent/DecentContainer';
export { DetailDecentContainer } from './DetailDecent/DetailDecentContainer';
export { InfoUserComponent } from './InfoUser/InfoUserComponent';
export { LoginContainer } from './Login/LoginContainer';
export { NotificationContainer } from './Notification/NotificationContainer';
export { PortContainer } from './Port/PortContainer';
export { QrCodeScannerContainer } from './QrCodeScanner/QrCodeScannerContainer';
export { RegisterContainer } from './Register/RegisterContainer';
export { TabBarContainer } from './TabBar/TabBarContainer';
