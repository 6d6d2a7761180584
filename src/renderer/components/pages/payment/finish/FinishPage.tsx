// Stand-in until the screen lands: the kiosk's "not in this build" frame.
import { NotBuiltYetScreen } from '../../../../app/NotBuiltYetScreen';

export function FinishPage() {
  return <NotBuiltYetScreen name="FinishPage" title="Заказ оформлен" />;
}
