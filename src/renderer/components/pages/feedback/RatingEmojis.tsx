// The rating prompt of the finish page: five faces; a tap keeps the rating and opens the feedback kinds.
import { useNavigate } from 'react-router';
import { useAppDispatch } from '../../../store';
import { setEmojiNumber } from '../../../store/feedbackSlice';
import { RatingEmoji } from './RatingEmoji';
import './feedback.scss';

/**
 * The order is the order on screen, from the worst rating to the best. `as const` keeps the
 * literal types 1 to 5 instead of a plain number.
 */
const NUMBERS = [1, 2, 3, 4, 5] as const;

export function RatingEmojis() {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  return (
    <section className="rating-emojis" data-testid="rating-emojis">
      <h2 className="rating-emojis__title">Оцените работу сервиса</h2>
      <div className="rating-emojis__faces">
        {NUMBERS.map((n) => (
          <button
            key={n}
            type="button"
            className="rating-emojis__face"
            data-testid={`rating-face-${n}`}
            onClick={() => {
              // The rating is stored before the page changes, so the page at /feedback finds it on
              // its first render; that page picks the face and the guide phrase by it.
              dispatch(setEmojiNumber(n));
              navigate('/feedback');
            }}
          >
            <RatingEmoji emojiNumber={n} leftPupilClassName="rating-emoji__pupil_left" rightPupilClassName="rating-emoji__pupil_right" />
          </button>
        ))}
      </div>
    </section>
  );
}

