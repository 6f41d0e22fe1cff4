import { CourierRoutesProvider } from '../../routes/CourierRoutesProvider';
import { OrdersProvider } from '../../orders/OrdersProvider';
import { SignedInStack } from './SignedInStack';

/** Everything a signed-in courier has, built at each sign-in and gone at sign-out: the state providers around the navigation. */
export function SignedInArea() {
  return (
    <OrdersProvider>
      <CourierRoutesProvider>
        <SignedInStack />
      </CourierRoutesProvider>
    </OrdersProvider>
  );
}
