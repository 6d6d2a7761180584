// Stand-in until the screen lands: the kiosk's "not in this build" frame.
import { NotBuiltYetScreen } from '../../../../app/NotBuiltYetScreen';

export function LoyaltyCardSelectionPage() {
  return <NotBuiltYetScreen name="LoyaltyCardSelectionPage" title="Выбор карты" />;
}
