// Reports what the live channel does to the store, each change stamped with the app's clock.
import type { Socket } from 'socket.io-client';

import { log } from '../common/logger';
import { now } from '../platform/clock';
import { channelStateAction, type ChannelStateAction } from '../state/channel';

export type ChannelDispatch = (action: ChannelStateAction) => void;

/**
 * Reports the channel as opened now, then each connection and loss. Failed attempts while away
 * are not reported one by one: the loss is one change, however many attempts it takes to end.
 * Gives back the report of the channel's closing, to be made once it is closed for good.
 */
export function reportChannelState(socket: Socket, dispatch: ChannelDispatch): () => void {
  const report = (event: ChannelStateAction['input']['event']) => {
    try {
      dispatch(channelStateAction(event, now().getTime()));
    } catch (failure) {
      // A throwing reducer would otherwise unwind into the client's event handling.
      log('channel state report failed', failure);
    }
  };
  report('open');
  socket.on('connect', () => report('connect'));
  socket.on('disconnect', () => report('disconnect'));
  return () => report('close');
}
