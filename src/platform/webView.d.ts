import type { StyleProp, ViewStyle } from 'react-native';
import type { ReactNode } from 'react';

export interface WebViewProps {
  /** The page, loaded once; none leaves the view empty. */
  url: string | null;
  style?: StyleProp<ViewStyle>;
  /** Called when the page loaded but the app cannot see that it shows (a page may refuse to be framed). */
  onMaybeNotShown?(): void;
}

/** A page inside the app, with the web view's own defaults for scripts, cookies and errors. */
export declare function WebView(props: WebViewProps): ReactNode;
