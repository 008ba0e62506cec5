// How the REST functions and the live channel read the session's token. The session
// (src/app/session.ts) alone holds it and installs the reader; nothing else writes it.
let read: () => string = () => '';

export function readTokenWith(reader: () => string): void {
  read = reader;
}

/** The token of the session held now; '' when signed out. */
export function currentToken(): string {
  return read();
}

let waiting: () => boolean = () => false;

/** Installed by the session: true while the tabs show kept lists and the sign-in still runs. */
export function waitForSessionWith(reader: () => boolean): void {
  waiting = reader;
}

/** No session yet, but one is being resumed: requests that need one are not sent. */
export function sessionPending(): boolean {
  return waiting();
}

let refused: (token: string) => void = () => {};

/** Who hears that the service refused the session's token (401): the session, which ends. */
export function onSessionRefused(listener: (token: string) => void): void {
  refused = listener;
}

/** The service answered 401 to a request sent with `token`. */
export function sessionRefused(token: string): void {
  refused(token);
}
