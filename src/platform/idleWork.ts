/**
 * Runs `work` once the app has nothing else to do (the start drawn), and at the latest after `latestMs`; gives the
 * cancel. For work nothing on screen waits for.
 */
export declare function whenIdle(work: () => void, latestMs: number): () => void;
