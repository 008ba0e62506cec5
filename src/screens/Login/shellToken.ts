import { ActivityStarter } from '../../platform/activityStarter';

const TOKEN_TASK = 20;

/**
 * The registration token for sign-in. Without the shell module, or when it fails, sign-in goes
 * ahead with an empty token: waiting for a token that never comes would leave the button dead.
 */
export async function registrationToken(): Promise<string> {
  if (!ActivityStarter) return '';
  try {
    const token: unknown = await ActivityStarter.doPromiseTask(TOKEN_TASK);
    return typeof token === 'string' ? token : '';
  } catch {
    return '';
  }
}
