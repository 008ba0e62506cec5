// Reports what the live channel does to the store, each change stamped with the app's clock.
import type { Socket } from 'socket.io-client';

import { now } from '../platform/clock';
import { channelStateAction, type ChannelStateAction } from '../state/channel';

export type ChannelDispatch = (action: ChannelStateAction) => void;

/**
 * Reports the channel as opened now, then each connection and loss. Failed attempts while away
 * are not reported one by one: the loss is one change, however many attempts it takes to end.
 * Gives back the report of the channel's closing, to be made once it is closed for good.
 */
export function reportChannelState(socket: Socket, dispatch: ChannelDispatch): () => void {
  const report = (event: ChannelStateAction['input']['event']) =>
    dispatch(channelStateAction(event, now().getTime()));
  report('open');
  socket.on('connect', () => report('connect'));
  socket.on('disconnect', () => report('disconnect'));
  return () => report('close');
}
