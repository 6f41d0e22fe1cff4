import { lazy } from 'react';

/**
 * The bundle of the screens past the welcome screen: the welcome screen does not wait for it, and the entry fetches it
 * at once, so a tap on the welcome screen or a returning courier's start seldom waits either.
 */
export const loadLaterScreens = () => import('./screenBundle');

type LaterScreens = Awaited<ReturnType<typeof loadLaterScreens>>;

/** A screen of that bundle; it must be drawn inside a Suspense boundary, which shows until the bundle has loaded. */
export const lazyScreen = <Name extends keyof LaterScreens>(name: Name) =>
  lazy(() => loadLaterScreens().then((screens) => ({ default: screens[name] })));
