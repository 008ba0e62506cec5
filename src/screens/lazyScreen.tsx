import { type ComponentType, lazy, Suspense } from 'react';

/**
 * A screen whose code loads on its first use: the web build puts a module reached only through
 * import() into a file of its own, so the sign-in form does not wait for the screens behind it.
 * Until the file arrives the screen draws nothing; on Android and iOS the code is in the bundle
 * and arrives at once.
 */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  LazyScreen.displayName = name;
  return LazyScreen;
}
