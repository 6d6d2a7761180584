// Stand-in until the screen lands: the kiosk's "not in this build" frame.
import { NotBuiltYetScreen } from '../../../app/NotBuiltYetScreen';

export function FeedbackTypePage() {
  return <NotBuiltYetScreen name="FeedbackTypePage" title="Отзыв" />;
}
