// expo-notifications: a local notification for an alert while the app runs in the background,
// and the Expo push token the service sends alerts to while it does not run at all.
import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';

import type { SystemNotice } from './notifications.d';

/** A push token that never comes must not hold up sign-in. */
const TOKEN_WAIT_MS = 5000;

const opening = new Map<string, () => void>();
let listening = false;

function listenForTaps(): void {
  if (listening) return;
  listening = true;
  Notifications.addNotificationResponseReceivedListener((response) => {
    const tag = response.notification.request.identifier;
    opening.get(tag)?.();
    opening.delete(tag);
  });
}

export function systemNotificationsSupported(): boolean {
  return true;
}

export async function notificationsAllowed(): Promise<boolean> {
  try {
    return (await Notifications.getPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

export async function requestNotificationPermission(): Promise<boolean> {
  try {
    return (await Notifications.requestPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

export function appHidden(): boolean {
  return AppState.currentState !== 'active';
}

export function showSystemNotification(notice: SystemNotice): void {
  listenForTaps();
  opening.set(notice.tag, notice.onOpen);
  Notifications.scheduleNotificationAsync({
    identifier: notice.tag,
    content: { title: notice.title, body: notice.body },
    trigger: null,
  }).catch(() => opening.delete(notice.tag));
}

export function onAppVisible(listener: () => void): () => void {
  const sub = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => sub.remove();
}

export async function pushToken(): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const gaveUp = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve(''), TOKEN_WAIT_MS);
  });
  try {
    const asked = Notifications.getExpoPushTokenAsync().then((t) => t.data);
    return await Promise.race([asked, gaveUp]);
  } catch {
    return '';
  } finally {
    clearTimeout(timer);
  }
}
