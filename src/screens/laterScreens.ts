// The screens behind sign-in, gathered in one module that only import() reaches. One module on
// purpose: the web build moves whatever two lazily loaded files share into a common file that
// the page loads before anything else, so a file per screen would put the kit, the swipe rows
// and the charts they share back in front of the sign-in form.
import type { ComponentType } from 'react';

import type { RoutesIn } from '../app/routeTable';
import { AlarmContainer } from './Alarm/AlarmContainer';
import { DecentContainer } from './Decent/DecentContainer';
import { DetailDecentContainer } from './DetailDecent/DetailDecentContainer';
import { InfoUserContainer } from './InfoUser/InfoUserContainer';
import { NotificationContainer } from './Notification/NotificationContainer';
import { PortContainer } from './Port/PortContainer';
import { QrCodeScannerContainer } from './QrCodeScanner/QrCodeScannerContainer';
import { TabBarContainer } from './TabBar/TabBarContainer';

/** One screen for each route the table puts in this file: a missing or extra one fails the type check. */
export const laterScreens = {
  TabBar: TabBarContainer,
  Notification: NotificationContainer,
  InfoUser: InfoUserContainer,
  QrCodeScanner: QrCodeScannerContainer,
  DetailDecent: DetailDecentContainer,
  Port: PortContainer,
  Alarm: AlarmContainer,
  Decent: DecentContainer,
} satisfies Record<RoutesIn<'later'>, ComponentType<any>>;
