// The session: the token and user name the service gave, and the live channel that goes with
// them. Screens begin and end it here; nothing else sets the token or opens or closes the channel.
import type { Action, Dispatch } from 'redux';

import { signOutApi } from '../api/login';
import { markSignedOut } from '../common/credentials';
import { log } from '../common/logger';
import { onSessionRefused, readTokenWith } from '../common/sessionToken';
import { signOutAction } from '../state/login';
import { setting } from './setting';

// The token lives here alone; the REST functions and the channel read it through this reader.
let token = '';
readTokenWith(() => token);

type Channel = typeof import('../realtime/socket');

// The channel's code, socket.io-client with it, loads apart from the first file the browser
// loads: the sign-in form does not need it. On Android and iOS it is in the bundle already.
let channel: Channel | null = null;
let channelLoading: Promise<Channel> | null = null;
function loadChannel(): Promise<Channel> {
  channelLoading ??= import('../realtime/socket').then(
    (loaded) => (channel = loaded),
    (failure: unknown) => {
      // A file that did not arrive (the network dropped) is asked for again by the next session.
      channelLoading = null;
      throw failure;
    },
  );
  return channelLoading;
}

/** Starts loading the channel's code, so that it is there by the time a sign-in succeeds. */
export function preloadChannel(): void {
  loadChannel().catch(() => {});
}

// Counts the sessions begun and ended: a channel whose code arrives after its session ended, or
// after another began, is not opened.
let sessionCount = 0;

export interface SessionStart {
  token: string;
  /** As the user typed it (the request carried it lower-cased). */
  userName: string;
}

/** A session exists from a successful sign-in until sign-out. */
export function hasSession(): boolean {
  return token !== '';
}

/**
 * Forgets the session without telling anyone, as a fresh start of the app holds none: for the
 * test kit, which opens the app again and again in one process.
 */
export function dropSession(): void {
  sessionCount++;
  token = '';
  setting.userName = '';
}

// The store of the session held now, and what shows sign-in, for an end no screen asked for.
let sessionDispatch: Dispatch<Action> | null = null;
let showSignIn: () => void = () => {};

/** What takes the user to the sign-in form when the service ends the session (the app's root). */
export function showSignInWith(show: () => void): void {
  showSignIn = show;
}

/** Holds the session and opens the live channel with its token. */
export function beginSession(dispatch: Dispatch<Action>, started: SessionStart): void {
  sessionDispatch = dispatch;
  token = started.token;
  setting.userName = started.userName;
  const session = ++sessionCount;
  loadChannel().then(
    ({ initSocket }) => {
      if (session === sessionCount) initSocket(dispatch);
    },
    (failure: unknown) => log('live channel code did not load', failure),
  );
}

/**
 * Channel closed, token cleared, and the slices holding one account's data emptied, so the next
 * user of the phone sees none of it. The service is told as a courtesy; its answer is not
 * waited for. A remembered pair stays for the sign-in form, marked so that the next start waits
 * for the user too.
 */
export function endSession(dispatch: Dispatch<Action>): void {
  const ended = token;
  sessionCount++;
  channel?.removeSocket();
  token = '';
  dispatch(signOutAction());
  if (ended !== '') void signOutApi({ token: ended });
  void markSignedOut();
}

/**
 * The service refused the session's token (its password was changed elsewhere, or it expired):
 * the session ends as at sign-out, and the sign-in form takes the place of whatever was shown.
 * A refusal of an older session's token, answered late, changes nothing.
 */
onSessionRefused((refused) => {
  if (token === '' || refused !== token) return;
  sessionCount++;
  channel?.removeSocket();
  token = '';
  sessionDispatch?.(signOutAction());
  void markSignedOut();
  showSignIn();
});
