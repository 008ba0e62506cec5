// Reports what the live channel does to the store, each change stamped with the app's clock.
import type { Socket } from 'socket.io-client';

import { log } from '../common/logger';
import { now } from '../platform/clock';
import type { LiveCloseReason } from '../protocol/liveClose';
import { channelStateAction, type ChannelStateAction } from '../state/channel';

export type ChannelDispatch = (action: ChannelStateAction) => void;
/** Tells the store why the service is about to close the channel. */
export type ReportReason = (reason: LiveCloseReason) => void;

/**
 * Reports the channel as opened now, then each connection and loss. Failed attempts while away
 * are not reported one by one: the loss is one change, however many attempts it takes to end.
 * Gives back the report of the channel's closing, to be made once it is closed for good, and the
 * report of a reason the service gave for closing it, which is a loss of its own.
 */
export function reportChannelState(
  socket: Socket,
  dispatch: ChannelDispatch,
): { closed: () => void; reason: ReportReason } {
  const report = (event: ChannelStateAction['input']['event'], reason?: LiveCloseReason) => {
    try {
      dispatch(channelStateAction(event, now().getTime(), reason));
    } catch (failure) {
      // A throwing reducer would otherwise unwind into the client's event handling.
      log('channel state report failed', failure);
    }
  };
  report('open');
  socket.on('connect', () => report('connect'));
  socket.on('disconnect', () => report('disconnect'));
  return { closed: () => report('close'), reason: (reason) => report('disconnect', reason) };
}
