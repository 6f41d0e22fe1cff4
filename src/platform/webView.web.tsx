import { View } from 'react-native';
import type { WebView as Contract, WebViewProps } from './webView';

// A page of another origin that refuses to be framed loads as the browser's error page, which the app cannot read
// either: only a page of the app's own origin can be seen to show.
function readable(frame: HTMLIFrameElement): boolean {
  try {
    return frame.contentDocument !== null && frame.contentDocument.URL !== 'about:blank';
  } catch {
    return false;
  }
}

// The framed page may run, post its forms, read its own origin and open new tabs (which leave the sandbox behind, so a
// page opened from it works as usual), but never navigate the app itself away.
const sandbox = 'allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox';

export const WebView = (({ url, style, onMaybeNotShown }: WebViewProps) => (
  <View style={style}>
    {url !== null && (
      <iframe
        src={url}
        title={url}
        sandbox={sandbox}
        data-testid="webView"
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
        onLoad={(event) => {
          if (!readable(event.currentTarget)) onMaybeNotShown?.();
        }}
      />
    )}
  </View>
)) satisfies typeof Contract;
