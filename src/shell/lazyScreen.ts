import { createElement, lazy, useState, type ComponentType } from 'react';
import '../platform/splitBundles';
import { courierStoredNow } from '../storage/localStore';

const importLaterScreens = () => import('./screenBundle');
type LaterScreens = Awaited<ReturnType<typeof importLaterScreens>>;

let laterScreens: Promise<LaterScreens> | undefined;
let loadedScreens: LaterScreens | undefined;
let firstAsked: (loading: Promise<LaterScreens>) => void;

/** The bundle of the screens past the welcome screen: the welcome screen does not wait for it. */
export function loadLaterScreens(): Promise<LaterScreens> {
  if (!laterScreens) {
    laterScreens = importLaterScreens();
    laterScreens.then((screens) => (loadedScreens = screens)).catch(() => {});
    firstAsked(laterScreens);
  }
  return laterScreens;
}

/** Resolves once that bundle, asked for by someone else, has loaded: what no screen waits for can follow it. */
export const laterScreensLoaded = new Promise<LaterScreens>((resolve) => (firstAsked = resolve));

// A returning courier (a stored sign-in) needs the later screens first of all: they are asked for as soon as this
// module is read, which the entry has done first, so they travel while the rest of the first bundle's code still runs.
// A new visitor's first screen does not share the network with them: the welcome screen asks for them once drawn.
// Where the store cannot tell at once, they are asked for at once.
if (courierStoredNow() !== false) void loadLaterScreens();

/**
 * A screen of that bundle; it must be drawn inside a Suspense boundary, which shows until the bundle has loaded. Drawn
 * once the bundle is in, it draws at once: a suspended first pass would cost the start a drawing of its own.
 */
export function lazyScreen<Name extends keyof LaterScreens>(name: Name) {
  const Loading = lazy(() => loadLaterScreens().then((screens) => ({ default: screens[name] })));
  function LaterScreen(props: object) {
    // Fixed once drawn: switching from the loading stand-in to the screen itself would draw the screen anew.
    const [loaded] = useState(() => loadedScreens?.[name]);
    return createElement((loaded ?? Loading) as ComponentType<object>, props);
  }
  return LaterScreen as LaterScreens[Name];
}
