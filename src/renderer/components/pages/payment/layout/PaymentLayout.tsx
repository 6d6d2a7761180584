// Stand-in until the payment layout lands: the current payment page alone.
import { Outlet } from 'react-router';

export function PaymentLayout() {
  return <Outlet />;
}
