// The live channel: one Socket.IO connection at a time, opened with the session token, listened to
// for one event. The address holds the token, so it is never written to the log.
import { io, type Manager, type Socket } from 'socket.io-client';

import { setting } from '../app/setting';
import { LIVE_CLOSE_EVENT, type LiveCloseReason, readLiveCloseNotice } from '../protocol/liveClose';
import { now } from '../platform/clock';
import type { ChannelStateAction } from '../state/channel';
import { debug, log } from '../common/logger';
import { currentToken } from '../common/sessionToken';
import { type ChangeValueTimerSocketAction, changeValueTimerSocketAction } from '../state/timer';
import type { LiveMessage } from '../state/types';
import { type ChannelDispatch, reportChannelState, type ReportReason } from './channelState';

export const LIVE_EVENT = 'QUORVEL_MESSAGE';

const RECONNECTION_DELAY = 1000;
const RECONNECTION_DELAY_MAX = 5000;
/** socket.io-client's default jitter: each delay lies within ±50 % of the back-off value. */
const RANDOMIZATION_FACTOR = 0.5;
export const SHORTEST_RECONNECTION_DELAY = RECONNECTION_DELAY * (1 - RANDOMIZATION_FACTOR);
export const LONGEST_RECONNECTION_DELAY = RECONNECTION_DELAY_MAX;
// 1000 ms * 2^10 is far past the maximum already, and far from where 2^n overflows.
const SATURATED_ATTEMPTS = 10;

/** The store's dispatch, as far as the channel uses it. */
export type LiveDispatch = (action: ChangeValueTimerSocketAction | ChannelStateAction) => unknown;

let held: Socket | null = null;
let reportClosed: (() => void) | null = null;
let comeBack: ReturnType<typeof setTimeout> | null = null;

interface Backoff {
  attempts: number;
  duration(): number;
}

/**
 * socket.io-client computes min * 2^attempts; past about a thousand failed attempts that is
 * Infinity, the jitter makes it NaN and the delay 0, so a long outage would end in a busy loop of
 * reconnections. The guard computes the delay as if the count had stopped growing at the maximum,
 * and keeps the real count for the client's own bookkeeping.
 */
function guardBackoff(manager: Manager): void {
  const backoff = (manager as unknown as { backoff?: Backoff }).backoff;
  if (backoff === undefined || typeof backoff.duration !== 'function') return;
  const duration = backoff.duration.bind(backoff);
  backoff.duration = () => {
    const attempts = backoff.attempts;
    backoff.attempts = Math.min(attempts, SATURATED_ATTEMPTS);
    const delay = duration();
    backoff.attempts = attempts + 1;
    if (!Number.isFinite(delay)) return LONGEST_RECONNECTION_DELAY;
    return Math.min(Math.max(delay, SHORTEST_RECONNECTION_DELAY), LONGEST_RECONNECTION_DELAY);
  };
}

/**
 * engine.io-client pauses its polling transport once an upgrade probe is answered, and resumes
 * nothing if the probe then fails (the service went away mid-upgrade): no poll is made and nothing
 * is sent, so the loss would show only when the heartbeat runs out (45 s), and `close()` would wait
 * for an upgrade that never ends. Ending the paused transport instead closes the connection as a
 * lost one, and the manager reconnects with its back-off.
 */
function unstickFailedUpgrade(manager: Manager): void {
  const engine = manager.engine;
  engine.on('upgradeError', () => {
    const transport = engine.transport as unknown as {
      name: string;
      readyState: string;
      onClose?: (details: { description: string }) => void;
    };
    const paused = transport.readyState === 'pausing' || transport.readyState === 'paused';
    if (transport.name === 'polling' && paused)
      transport.onClose?.({ description: 'upgrade failed while polling was paused' });
  });
}

/**
 * A connection to the live channel with the app's reconnection settings and the back-off guard.
 * `told` hears why the service closed it, when the service says (an addition beside the protocol).
 */
function connectLive(token: string, told: ReportReason): Socket {
  const socket = io(`${setting.socket}?token=${encodeURIComponent(token)}`, {
    reconnection: true,
    reconnectionDelay: RECONNECTION_DELAY,
    reconnectionDelayMax: RECONNECTION_DELAY_MAX,
    randomizationFactor: RANDOMIZATION_FACTOR,
    reconnectionAttempts: Infinity,
    autoConnect: true,
    // An own manager per channel: a cached one would be shared with the channel just closed.
    forceNew: true,
    auth: { token },
  });
  guardBackoff(socket.io);
  socket.io.on('open', () => unstickFailedUpgrade(socket.io));
  socket.on('connect', () => debug('connect'));
  // The service's notice comes just before its disconnect packet on the same connection.
  let reason: LiveCloseReason | null = null;
  socket.on(LIVE_CLOSE_EVENT, (notice: unknown) => {
    const given = readLiveCloseNotice(notice);
    if (given === null) return;
    reason = given;
    told(given);
  });
  socket.on('disconnect', (why) => {
    const given = reason;
    reason = null;
    // A service that shuts down politely sends a disconnect packet, after which socket.io-client
    // never tries again by itself; coming back after every loss includes that one.
    if (why !== 'io server disconnect') return;
    // An ended session would only be refused; the next sign-in opens a new channel.
    if (given === 'sessionEnded') return;
    // Closed as the oldest of too many screens on the account: coming back at once would close
    // the next oldest, and so on round the screens. Waiting the longest delay bounds the round.
    if (given === 'tooManyConnections') {
      comeBack = setTimeout(() => {
        comeBack = null;
        if (held === socket) socket.connect();
      }, LONGEST_RECONNECTION_DELAY);
      return;
    }
    socket.connect();
  });
  return socket;
}

/**
 * Opens the channel with the token held now and turns each live message into one
 * `changeValueTimerSocketAction`, stamped with its arrival time, and reports the channel's state
 * (connecting, live, reconnecting) as it changes. A channel still held is closed first: two
 * channels would merge every message twice.
 */
export function initSocket(dispatch: LiveDispatch): void {
  removeSocket();
  let reportReason: ReportReason = () => {};
  const socket = connectLive(currentToken(), (reason) => reportReason(reason));
  socket.on(LIVE_EVENT, (message: unknown) => {
    debug('---->', message);
    // Only a record can be a live message; anything else names no device. The merge checks the
    // rest of its shape itself.
    if (typeof message !== 'object' || message === null || Array.isArray(message)) return;
    try {
      // The age of the readings it brings counts from here.
      dispatch(changeValueTimerSocketAction(message as LiveMessage, now().getTime()));
    } catch (failure) {
      // A throwing reducer would otherwise unwind into the client's packet decoding.
      log('live message handler failed', failure);
    }
  });
  held = socket;
  const reports = reportChannelState(socket, dispatch as ChannelDispatch);
  reportReason = reports.reason;
  reportClosed = reports.closed;
}

/** Closes the held channel for good (no reconnection) and forgets it. */
export function removeSocket(): void {
  if (held === null) return;
  const socket = held;
  held = null;
  if (comeBack !== null) clearTimeout(comeBack);
  comeBack = null;
  socket.off();
  socket.disconnect();
  const closed = reportClosed;
  reportClosed = null;
  closed?.();
}
