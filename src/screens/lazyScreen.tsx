import { type ComponentType, type FunctionComponent, useEffect, useState } from 'react';

export type LazyScreen<P extends object> = FunctionComponent<P> & {
  /** Starts loading the screen's code, once; resolves when it is there. */
  preload(): Promise<unknown>;
};

/**
 * A screen whose code loads apart from the first file: the web build puts a module reached only
 * through import() into a file of its own, so the sign-in form does not wait for the screens
 * behind it. The route table preloads them once the form is up, so a screen is there by the time
 * the user reaches it; one opened sooner draws its fallback (or nothing) until its code arrives. On Android and iOS
 * the code is in the bundle and arrives at once.
 */
export function lazyScreen<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  /** Drawn until the code arrives, for a screen that must not leave the window empty. */
  Fallback: ComponentType | null = null,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<unknown> | null = null;
  const preload = () =>
    (loading ??= load().then((screen) => {
      loaded = screen;
    }));

  function Lazy(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Screen !== null) return;
      let live = true;
      void preload().then(() => {
        if (live) setScreen(() => loaded);
      });
      return () => {
        live = false;
      };
    }, [Screen]);
    if (Screen !== null) return <Screen {...props} />;
    return Fallback === null ? null : <Fallback />;
  }
  Lazy.displayName = name;
  return Object.assign(Lazy, { preload });
}
