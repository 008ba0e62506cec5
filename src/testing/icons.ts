import { loadAsync } from 'expo-font';

import { Icon } from '../components/Icon';

/**
 * The component tests' setup calls this in beforeAll: a glyph drawn before its font is known loads the
 * font and re-renders later, outside the test's act().
 */
export function loadIconFont(): Promise<void> {
  return loadAsync(Icon.font);
}
