// The session: the token and user name the service gave, and the live channel that goes with
// them. Screens begin and end it here; nothing else sets the token or opens or closes the channel.
import type { Action, Dispatch } from 'redux';

import { signOutApi } from '../api/login';
import { markSignedOut } from '../common/credentials';
import { initSocket, removeSocket } from '../realtime/socket';
import { signOutAction } from '../state/login';
import { setting } from './setting';

export interface SessionStart {
  token: string;
  /** As the user typed it (the request carried it lower-cased). */
  userName: string;
}

/** A session exists from a successful sign-in until sign-out. */
export function hasSession(): boolean {
  return setting.accessToken !== '';
}

/** Holds the session and opens the live channel with its token. */
export function beginSession(dispatch: Dispatch<Action>, { token, userName }: SessionStart): void {
  setting.accessToken = token;
  setting.userName = userName;
  initSocket(dispatch);
}

/**
 * Channel closed, token cleared, and the slices holding one account's data emptied, so the next
 * user of the phone sees none of it. The service is told as a courtesy; its answer is not
 * waited for. A remembered pair stays for the sign-in form, marked so that the next start waits
 * for the user too.
 */
export function endSession(dispatch: Dispatch<Action>): void {
  const token = setting.accessToken;
  removeSocket();
  setting.accessToken = '';
  dispatch(signOutAction());
  if (token !== '') void signOutApi({ token });
  void markSignedOut();
}
