import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { loadAsync } from 'expo-font';

/**
 * The component tests' setup calls this in beforeAll: a glyph drawn before its font is known loads the
 * font and re-renders later, outside the test's act().
 */
export function loadIconFont(): Promise<void> {
  return loadAsync(FontAwesome5.font);
}
