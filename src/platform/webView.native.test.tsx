/*
 * Checks both branches of the native web view: an address gives the library's view, and null gives
 * a plain view of the same style.
 */
import { render, screen } from '@testing-library/react-native';
import { WebView as RNWebView, type WebViewProps as LibraryWebViewProps } from 'react-native-webview';

const { WebView } = jest.requireActual<typeof import('./webView.native')>('./webView.native');

const frame = { flex: 1, margin: 8 };

test('loads the page from its address, in the space it is given', () => {
  render(<WebView url="https://pedidos.example.com/confirmar?order=12" style={frame} />);
  const props = screen.UNSAFE_getByType(RNWebView).props as LibraryWebViewProps;
  // The whole props object is compared, so passing one more defined prop to the library would fail
  // here too.
  expect(props).toEqual({
    source: { uri: 'https://pedidos.example.com/confirmar?order=12' },
    style: frame,
    testID: 'webView',
  });
});

test('no address leaves the space empty, with no web view', () => {
  render(<WebView url={null} style={frame} />);
  expect(screen.UNSAFE_queryByType(RNWebView)).toBeNull();
  expect(screen.getByTestId('emptyWebView').props.style).toEqual(frame);
});
