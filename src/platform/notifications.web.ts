// The browser's Notification API. Web Push needs a browser push service, which this app does not
// use: alerts reach a hidden tab as system notifications while the page is open.
import type { SystemNotice } from './notifications.d';

export function systemNotificationsSupported(): boolean {
  return typeof Notification !== 'undefined';
}

export async function notificationsAllowed(): Promise<boolean> {
  return systemNotificationsSupported() && Notification.permission === 'granted';
}

export async function requestNotificationPermission(): Promise<boolean> {
  if (!systemNotificationsSupported()) return false;
  if (Notification.permission === 'granted') return true;
  try {
    return (await Notification.requestPermission()) === 'granted';
  } catch {
    return false;
  }
}

export function appHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

export function showSystemNotification(notice: SystemNotice): void {
  if (!systemNotificationsSupported() || Notification.permission !== 'granted') return;
  try {
    const shown = new Notification(notice.title, { body: notice.body, tag: notice.tag });
    shown.onclick = () => {
      window.focus();
      shown.close();
      notice.onOpen();
    };
  } catch {
    // Some browsers allow notifications only from a service worker; the banner still shows.
  }
}

export function onAppVisible(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const handler = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
}

export async function pushToken(): Promise<string> {
  return '';
}
