// The screens behind sign-in, gathered in one module that only import() reaches. One module on
// purpose: the web build moves whatever two lazily loaded files share into a common file that
// the page loads before anything else, so a file per screen would put the kit, the swipe rows
// and the charts they share back in front of the sign-in form.
export { AlarmContainer } from './Alarm/AlarmContainer';
export { DecentContainer } from './Decent/DecentContainer';
export { DetailDecentContainer } from './DetailDecent/DetailDecentContainer';
export { InfoUserComponent } from './InfoUser/InfoUserComponent';
export { NotificationContainer } from './Notification/NotificationContainer';
export { PortContainer } from './Port/PortContainer';
export { QrCodeScannerContainer } from './QrCodeScanner/QrCodeScannerContainer';
export { TabBarContainer } from './TabBar/TabBarContainer';
