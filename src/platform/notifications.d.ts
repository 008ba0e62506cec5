/** What a system notification says, and what a tap on it does. */
export interface SystemNotice {
  title: string;
  body: string;
  /** One notice per tag: a newer one with the same tag replaces it. */
  tag: string;
  onOpen(): void;
}

/** Whether this platform can show system notifications at all. */
export function systemNotificationsSupported(): boolean;
/** Whether they may be shown now, without asking. */
export function notificationsAllowed(): Promise<boolean>;
/** Asks the user; resolves whether they may be shown. Call only from a user's gesture. */
export function requestNotificationPermission(): Promise<boolean>;
/** The app is out of sight (a hidden tab, an app in the background). */
export function appHidden(): boolean;
export function showSystemNotification(notice: SystemNotice): void;
/** Calls `listener` each time the app comes back into sight; returns the unsubscribe. */
export function onAppVisible(listener: () => void): () => void;
/** This device's push token for the service, or "" where there is none. */
export function pushToken(): Promise<string>;
