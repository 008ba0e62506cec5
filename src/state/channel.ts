// Live channel slice: whether the live channel is up, since when it is not, and how many times it
// came back after an outage. The channel module stamps each change with its own time, so this
// reducer reads no clock.
import { LIVE_CLOSE_REASONS, type LiveCloseReason } from '../protocol/liveClose';
import { isStoreAction } from './conventions';
import type { StoreAction } from './types';

/** `idle`: no channel (signed out); `connecting`: first attempt; `reconnecting`: lost after being live. */
export type ChannelStatus = 'idle' | 'connecting' | 'live' | 'reconnecting';

export interface ChannelState {
  status: ChannelStatus;
  /** When the present status began (ms since the epoch); null while idle. */
  since: number | null;
  /** The channel has been live at least once since it was opened. */
  wasLive: boolean;
  /** Counts each return to live after an outage: screens reload once per step of it. */
  reconnections: number;
  /** Why the service closed the channel, when it said so; null once live again. */
  closedFor: LiveCloseReason | null;
}

export const CHANNEL_STATE = 'CHANNEL_STATE';

export interface ChannelStateAction {
  type: typeof CHANNEL_STATE;
  /** What the channel saw: it was opened, it connected, it lost its connection, or it was closed. */
  input: {
    event: 'open' | 'connect' | 'disconnect' | 'close';
    at: number;
    /** On a loss: the reason the service gave for closing, if it gave one. */
    reason?: LiveCloseReason;
  };
}

export const channelStateAction = (
  event: ChannelStateAction['input']['event'],
  at: number,
  reason?: LiveCloseReason,
): ChannelStateAction => ({
  type: CHANNEL_STATE,
  input: reason === undefined ? { event, at } : { event, at, reason },
});

export const initialChannelState: ChannelState = {
  status: 'idle',
  since: null,
  wasLive: false,
  reconnections: 0,
  closedFor: null,
};

function readInput(action: StoreAction): ChannelStateAction['input'] | null {
  const input = action.input as Partial<ChannelStateAction['input']> | undefined;
  if (typeof input !== 'object' || input === null) return null;
  if (typeof input.at !== 'number' || !Number.isFinite(input.at)) return null;
  const { event } = input;
  if (event !== 'open' && event !== 'connect' && event !== 'disconnect' && event !== 'close')
    return null;
  const reason = (LIVE_CLOSE_REASONS as readonly unknown[]).includes(input.reason)
    ? input.reason
    : undefined;
  return reason === undefined ? { event, at: input.at } : { event, at: input.at, reason };
}

export function channelReduces(
  state: ChannelState = initialChannelState,
  action: unknown,
): ChannelState {
  if (!isStoreAction(action) || action.type !== CHANNEL_STATE) return state;
  const input = readInput(action);
  if (input === null) return state;
  switch (input.event) {
    case 'open':
      // A new channel: a new sign-in starts counting afresh.
      return {
        status: 'connecting',
        since: input.at,
        wasLive: false,
        reconnections: 0,
        closedFor: null,
      };
    case 'connect':
      if (state.status === 'live' || state.status === 'idle') return state;
      return {
        status: 'live',
        since: input.at,
        wasLive: true,
        reconnections: state.wasLive ? state.reconnections + 1 : state.reconnections,
        closedFor: null,
      };
    case 'disconnect':
      // Failed attempts while already away keep the outage's first instant.
      if (state.status !== 'live') return state;
      return { ...state, status: 'reconnecting', since: input.at, closedFor: input.reason ?? null };
    case 'close':
      return state.status === 'idle' ? state : initialChannelState;
  }
}
