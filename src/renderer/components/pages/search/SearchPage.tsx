// Stand-in until the screen lands: the kiosk's "not in this build" frame.
import { NotBuiltYetScreen } from '../../../app/NotBuiltYetScreen';

export function SearchPage() {
  return <NotBuiltYetScreen name="SearchPage" title="Голосовой поиск" />;
}
