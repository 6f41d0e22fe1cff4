import { lazy } from 'react';
import '../platform/splitBundles';
import { courierStoredNow } from '../storage/localStore';

/** The bundle of the screens past the welcome screen: the welcome screen does not wait for it. */
export const loadLaterScreens = () => import('./screenBundle');

/**
 * A returning courier (a stored sign-in) needs that bundle first of all: it is asked for as soon as this module is
 * read, which the entry has done first, so it travels while the rest of the first bundle's code is still being run.
 * A new visitor's first screen does not share the network with it: the welcome screen asks for it once drawn. Where
 * the store cannot tell at once, it is asked for at once.
 */
export const laterScreensAtStart = courierStoredNow() === false ? null : loadLaterScreens();

type LaterScreens = Awaited<ReturnType<typeof loadLaterScreens>>;

/** A screen of that bundle; it must be drawn inside a Suspense boundary, which shows until the bundle has loaded. */
export const lazyScreen = <Name extends keyof LaterScreens>(name: Name) =>
  lazy(() => loadLaterScreens().then((screens) => ({ default: screens[name] })));
