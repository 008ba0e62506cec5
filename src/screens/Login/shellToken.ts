import { ActivityStarter } from '../../platform/activityStarter';
import { pushToken } from '../../platform/notifications';

const TOKEN_TASK = 20;
/** How long sign-in waits for the shell's token before going ahead without it. */
export const TOKEN_WAIT_MS = 10_000;

/**
 * The registration token for sign-in. Without the shell module, when it fails, or when its
 * promise never settles (a push service that never answers), sign-in goes ahead with an empty
 * token: waiting for a token that never comes would leave the button dead.
 */
export async function registrationToken(): Promise<string> {
  // Without a token from the shell, the app's own push token lets the service reach it for alerts.
  return (await shellToken()) || pushToken();
}

async function shellToken(): Promise<string> {
  if (!ActivityStarter) return '';
  let timer: ReturnType<typeof setTimeout> | undefined;
  const gaveUp = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve(''), TOKEN_WAIT_MS);
  });
  try {
    const token: unknown = await Promise.race([ActivityStarter.doPromiseTask(TOKEN_TASK), gaveUp]);
    return typeof token === 'string' ? token : '';
  } catch {
    return '';
  } finally {
    clearTimeout(timer);
  }
}
