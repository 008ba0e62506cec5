// The session: the token and user name the service gave, and the live channel that goes with
// them. Screens begin and end it here; nothing else sets the token or opens or closes the channel.
import type { Action, Dispatch } from 'redux';

import { loginApi, signOutApi } from '../api/login';
import { markSignedOut } from '../common/credentials';
import { log } from '../common/logger';
import { isRecord } from '../common/plain';
import { onSessionRefused, readTokenWith, waitForSessionWith } from '../common/sessionToken';
import { keepListsForAction, sessionResumedAction } from '../state/keptLists';
import { signOutAction } from '../state/login';
import { getTimerAction } from '../state/timer';
import { setting } from './setting';

// The token lives here alone; the REST functions and the channel read it through this reader.
let token = '';
readTokenWith(() => token);
waitForSessionWith(() => isResuming());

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

// The session a remembered user's tabs show from the kept lists while its sign-in is under way
// (the service slow or out of reach); null when there is none.
let resuming: number | null = null;

/** A session exists from a successful sign-in, or from a resumed one's start, until sign-out. */
export function hasSession(): boolean {
  return token !== '' || (resuming !== null && resuming === sessionCount);
}

/** The tabs show the kept lists and the sign-in has not succeeded yet: no request can be sent. */
export function isResuming(): boolean {
  return resuming !== null && resuming === sessionCount;
}

/**
 * Forgets the session without telling anyone, as a fresh start of the app holds none: for the
 * test kit, which opens the app again and again in one process.
 */
export function dropSession(): void {
  sessionCount++;
  resuming = null;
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
  resuming = null;
  channel?.removeSocket();
  token = '';
  dispatch(signOutAction());
  if (ended !== '') void signOutApi({ token: ended });
  void markSignedOut();
}

// The controller list asked for the moment sign-in succeeds, before the tabs' code has arrived;
// the tab that opens takes it instead of asking again.
let firstList: number | null = null;

/** Asks for the first tab's list (the controllers) for the session that just began. */
export function requestFirstList(
  dispatch: Dispatch<Action>,
  error: (failure: unknown) => void,
): void {
  firstList = sessionCount;
  dispatch(getTimerAction({ type: 'CT', error }));
}

/** True once per session when its first list was asked for already: the tab need not ask. */
export function takeFirstList(): boolean {
  const taken = firstList !== null && firstList === sessionCount;
  firstList = null;
  return taken;
}

export interface RememberedSignIn {
  /** As the user typed it. */
  username: string;
  password: string;
  registrationToken: string;
  /** The token the service gave this device with the last sign-in, when it gives them. */
  deviceToken?: string;
}

/** Retries of a resumed session's sign-in while the service is out of reach: 2 s, doubling to 15 s. */
export const RESUME_FIRST_RETRY_MS = 2000;
export const RESUME_MAX_RETRY_MS = 15_000;

/**
 * Starts a remembered user's session from the kept lists: the tabs show them at once while the
 * sign-in runs, and again after a failure to reach the service, until it succeeds; then the
 * session begins and the tabs load afresh (SESSION_RESUMED). A refusal of the pair (a changed
 * password) ends the session; `refused` hears why, to show it and go back to the sign-in form.
 */
export function resumeSession(
  dispatch: Dispatch<Action>,
  user: RememberedSignIn,
  refused: (failure: unknown) => void,
): void {
  const session = ++sessionCount;
  resuming = session;
  let delay = RESUME_FIRST_RETRY_MS;
  const attempt = () => {
    if (resuming !== session || session !== sessionCount) return;
    void loginApi({
      username: user.username.toLocaleLowerCase('vi'),
      password: user.password,
      registrationToken: user.registrationToken,
      deviceToken: user.deviceToken,
    }).then((result) => {
      if (resuming !== session || session !== sessionCount) return;
      const token = result.ok && isRecord(result.data) ? result.data.token : undefined;
      if (result.ok && result.status === 200 && typeof token === 'string' && token !== '') {
        resuming = null;
        beginSession(dispatch, { token, userName: user.username });
        dispatch(keepListsForAction(user.username));
        dispatch(sessionResumedAction());
        return;
      }
      // No answer, the service failing, or too many attempts: the kept lists stay, and it tries again.
      if (!result.ok && (result.status === null || result.status >= 500 || result.status === 429)) {
        setTimeout(attempt, delay);
        delay = Math.min(delay * 2, RESUME_MAX_RETRY_MS);
        return;
      }
      resuming = null;
      endSession(dispatch);
      refused(result.ok ? result : result.error);
    });
  };
  attempt();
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
