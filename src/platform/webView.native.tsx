/*
 * Shows a page in the native web view, or an empty view of the same style when the address is
 * null.
 */
import { View } from 'react-native';
import { WebView as RNWebView } from 'react-native-webview';
import type { WebView as Contract, WebViewProps } from './webView';

export const WebView = (({ url, style }: WebViewProps) =>
  url === null ? (
    <View style={style} testID="emptyWebView" />
  ) : (
    <RNWebView source={{ uri: url }} style={style} testID="webView" />
  )) satisfies typeof Contract;
