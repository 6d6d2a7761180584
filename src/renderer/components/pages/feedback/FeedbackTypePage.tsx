// "/feedback": the chosen face, and the three kinds of message the customer may leave.
import { useEffect } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { playIdle, playScript } from '@zarnex/guide';
import { guideCall } from '../shared/guideCall';
import { ActionButton, ReturnButton, Titles } from '../../kit';
import { useAppSelector } from '../../../store';
import { getEmojiNumber, getIsFeedbackSended } from '../../../store/feedbackSlice';
import { FACES, isFaceNumber } from './faces';
import { RatingEmoji } from './RatingEmoji';
import { routeFlag } from './routeFlags';
import './feedback.scss';

/**
 * Shows the rating from the store and leads on to the audio, text or video page, while the guide
 * speaks the phrase that belongs to the face. Calls to the guide go through this wrapper, which
 * passes them to guideCall under the name "feedback". On arrival the phrase is played and then the
 * idle state; leaving the page returns the guide to idle as well.
 */
const guide = (action: () => void): void => guideCall('feedback', action);

/**
 * A null rating draws no face and plays no phrase, but the three kinds stay available. The return
 * button goes to the payment's finish page with fromFeedback set in the route state, so that page
 * can tell where the customer came from.
 */
export function FeedbackTypePage() {
  const navigate = useNavigate();
  const location = useLocation();
  const emojiNumber = useAppSelector(getEmojiNumber);
  const isSended = useAppSelector(getIsFeedbackSended);

  // the face's phrase once on arrival, not again on the way back from a kind page
  useEffect(() => {
    // The route flag stops the phrase from being repeated on the way back. The number check must
    // come before the lookup in FACES, since the rating may be null.
    if (!routeFlag(location.state, 'fromChosenType') && isFaceNumber(emojiNumber)) {
      const set = FACES[emojiNumber].guideSet;
      // The closing callback wraps its own call in guide again, because it is run by the script
      // and not by the outer wrapper's action.
      guide(() => playScript([{ set }], 0, () => guide(() => playIdle())));
    }
    // Runs on leaving even if no phrase was started, so a phrase cut short by a quick tap does not
    // carry on over the next page.
    return () => guide(() => playIdle());
    // once per visit
  }, []);

  return (
    <div className="feedback-page feedback-type-page" data-testid="feedback-type-page">
      <Titles title={isSended ? 'Спасибо!' : 'Что можно улучшить?'} subtitle="Расскажите нам подробнее" />
      {emojiNumber !== null ? (
        <div className="feedback-type-page__face">
          <RatingEmoji emojiNumber={emojiNumber} isTextNeeded={false} />
        </div>
      ) : null}
      <div className="feedback-type-page__kinds">
        <ActionButton size="large" className="feedback-type-page__kind" onClick={() => navigate('/feedback/audio')}>
          Аудиосообщение
        </ActionButton>
        <ActionButton size="large" className="feedback-type-page__kind" onClick={() => navigate('/feedback/text')}>
          Текст
        </ActionButton>
        <ActionButton size="large" className="feedback-type-page__kind" onClick={() => navigate('/feedback/video')}>
          Видеосообщение
        </ActionButton>
      </div>
      <ReturnButton className="feedback-page__return" onClick={() => navigate('/payment/finish', { state: { fromFeedback: true } })} />
    </div>
  );
}

