// Every container (store binding) of the app, one per screen.
import { placeholderScreen } from './Placeholder';

export const LoginContainer = placeholderScreen('Login');
export const TabBarContainer = placeholderScreen('TabBar');
export const NotificationContainer = placeholderScreen('Notification');
export const InfoUserComponent = placeholderScreen('InfoUser');
export const QrCodeScannerContainer = placeholderScreen('QrCodeScanner');
export const DetailDecentContainer = placeholderScreen('DetailDecent');
export const PortContainer = placeholderScreen('Port');
export const AlarmContainer = placeholderScreen('Alarm');
export const RegisterContainer = placeholderScreen('Register');
export const DecentContainer = placeholderScreen('Decent');
