/*
 * Checks which addresses the iFood confirmation screen will load, first on the filter function
 * alone and then on the rendered screen. The screen reads its address from the route, so it is
 * rendered in a navigator with one screen and initial params.
 */
import { screen } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { renderInApp } from '../testing/render';
import { confirmationPageAddress, IfoodConfirmDeliveryScreen } from './IfoodConfirmDeliveryScreen';

const Stack = createNativeStackNavigator();

test.each([
  ['https://confirmacao-entrega-propria.ifood.com.br/', 'https://confirmacao-entrega-propria.ifood.com.br/'],
  ['http://127.0.0.1:8080/dev/ifood-confirmation', 'http://127.0.0.1:8080/dev/ifood-confirmation'],
  ['javascript:alert(document.cookie)', null],
  ['JAVASCRIPT:alert(1)', null],
  ['data:text/html,<script>alert(1)</script>', null],
  ['intent://scan#Intent;end', null],
  ['', null],
  [undefined, null],
])('the page address %j loads as %j', (url, loaded) => {
  // The filter accepts by pattern instead of listing bad schemes, so a script address in capitals
  // fails like the others. Undefined stands for an order without an address.
  expect(confirmationPageAddress(url)).toBe(loaded);
});

test.each([
  ['a web address fills the screen with its page', 'https://confirmacao-entrega-propria.ifood.com.br/', 'webView'],
  ['a script address leaves the view empty', 'javascript:alert(1)', 'emptyWebView'],
])('%s', async (_, url, shown) => {
  await renderInApp(
    <Stack.Navigator>
      <Stack.Screen
        name="ifoodConfirmDelivery"
        component={IfoodConfirmDeliveryScreen}
        initialParams={{ ifoodLocalizer: '4821 7310', ifoodConfirmDeliveryUrl: url }}
      />
    </Stack.Navigator>,
  );
  const view = await screen.findByTestId(shown);
  // Only a loaded page has a source to compare; for the script address, finding the empty view is
  // the whole check.
  if (shown === 'webView') expect(view.props.source).toEqual({ uri: url });
});
