export interface ScreenFocus {
  /**
   * Calls `dismiss` when the courier asks to close what is on top (Escape on the web, the back key on Android) while
   * the listener is on; the newest listener is asked first, and only it. Returns what turns the listener off.
   */
  onDismissKey(dismiss: () => void): () => void;
  /** Notes where the focus is now; returns what puts it back there. */
  rememberFocus(): () => void;
  /** Moves the focus (and a screen reader's cursor) into the view. */
  moveFocusInto(view: unknown): void;
  /** Keeps a view that is off screen out of the Tab order and away from screen readers, or lets it back in. */
  setReachable(view: unknown, reachable: boolean): void;
  /** Keeps Tab and Shift+Tab going round the controls of a view that covers the screen; returns what lets go. */
  keepFocusInside(view: unknown): () => void;
}

export declare const screenFocus: ScreenFocus;
