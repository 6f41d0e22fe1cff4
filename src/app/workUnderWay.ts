// What the courier has under way that starting the app again would lose: requests in flight and open sheets.

let underWay = 0;
const waiting = new Set<() => void>();

/** Marks a piece of work as begun; the function returned ends it (a second call does nothing). */
export function beginWork(): () => void {
  underWay += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    underWay -= 1;
    if (underWay === 0) [...waiting].forEach((action) => action());
  };
}

/** Runs `action` at once when nothing is under way, else as soon as the last piece of work ends. Returns the cancel. */
export function whenNothingUnderWay(action: () => void): () => void {
  if (underWay === 0) {
    action();
    return () => {};
  }
  const once = () => {
    waiting.delete(once);
    action();
  };
  waiting.add(once);
  return () => {
    waiting.delete(once);
  };
}
