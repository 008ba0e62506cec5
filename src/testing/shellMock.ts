// The screen tests put this in place of the shell module; each test sets what the shell gives
// (or leaves it absent), and the app's own token step above it runs unchanged.
import type { ActivityStarterModule } from '../platform/activityStarter';

export const mockShell: { current: ActivityStarterModule | undefined } = { current: undefined };

export const shellModule = {
  get ActivityStarter() {
    return mockShell.current;
  },
};
