import { useSelector } from 'react-redux';

import type { RootState } from '../../app/store';
import { ConnectionBanner } from '../../components/ConnectionBanner';
import { useChannelDown } from './useChannelDown';

/**
 * The banner over the main tabs and every screen above them: the channel exists only from the
 * opening of the main tabs to sign-out, so elsewhere it is never down.
 */
export function ConnectionBannerContainer() {
  const closedFor = useSelector((s: RootState) => s.channelReduces.closedFor);
  return (
    <ConnectionBanner
      visible={useChannelDown()}
      tooManyScreens={closedFor === 'tooManyConnections'}
    />
  );
}
