// One rating face: its picture with two white pupils and, unless it stands alone, its caption.
import { useId } from 'react';
import { cn } from '../../kit/classNames';
import { FACES, isFaceNumber } from './faces';

export interface RatingEmojiProps {
  /**
   * Wider than the five known faces on purpose of typing: a plain number is accepted and checked
   * at render time.
   */
  emojiNumber: number;
  /**
   * False drops the caption and also adds the active look, so it is more than a text switch.
   */
  isTextNeeded?: boolean;
  className?: string;
  /**
   * Separate classes for the two pupils let the caller style each one on its own.
   */
  leftPupilClassName?: string;
  rightPupilClassName?: string;
}

/**
 * Draws the face in layers, later shapes covering earlier ones: two circles for the head, then
 * cheeks and brows where the face has them, the eyes, the pupils and the mouth.
 */
export function RatingEmoji({ emojiNumber, isTextNeeded = true, className, leftPupilClassName, rightPupilClassName }: RatingEmojiProps) {
  // SVG ids are shared by the whole document, and five faces stand side by side in the rating
  // prompt; without an id per instance their gradients would clash. The colons React may put in
  // are removed to keep the url(#...) references simple.
  const id = useId().replace(/:/g, '');
  // A number such as 0 or 6 renders nothing. The check also narrows the type for the FACES lookup,
  // and it stands after useId so that the hook runs on each render.
  if (!isFaceNumber(emojiNumber)) return null;
  const face = FACES[emojiNumber];
  const fill = `face-fill-${id}`;
  // The head circle is drawn twice: first with the face's two colours, then with this white
  // gradient, which fades to transparent and leaves a highlight.
  const shine = `face-shine-${id}`;
  return (
    <div className={cn('rating-emoji', `rating-emoji_${emojiNumber}`, !isTextNeeded && 'rating-emoji_active', className)} data-emoji={emojiNumber}>
      <svg className="rating-emoji__picture" viewBox="0 0 120 120" aria-hidden="true">
        <defs>
          <radialGradient id={fill} cx="38%" cy="30%" r="75%">
            <stop offset="0" stopColor={face.colors[0]} />
            <stop offset="1" stopColor={face.colors[1]} />
          </radialGradient>
          <radialGradient id={shine} cx="35%" cy="22%" r="40%">
            <stop offset="0" stopColor="#fff" stopOpacity="0.55" />
            <stop offset="1" stopColor="#fff" stopOpacity="0" />
          </radialGradient>
        </defs>
        <circle cx="60" cy="60" r="56" fill={`url(#${fill})`} />
        <circle cx="60" cy="60" r="56" fill={`url(#${shine})`} />
        {face.cheeks ? (
          <g fill="#ff8f8f" opacity="0.45">
            <ellipse cx="28" cy="70" rx="9" ry="6" />
            <ellipse cx="92" cy="70" rx="9" ry="6" />
          </g>
        ) : null}
        {face.brows ? (
          <g stroke="#1d2129" strokeWidth="5" strokeLinecap="round">
            <path d={face.brows[0]} />
            <path d={face.brows[1]} />
          </g>
        ) : null}
        <ellipse cx="42" cy="54" rx="9" ry="11" fill="#1d2129" />
        <ellipse cx="78" cy="54" rx="9" ry="11" fill="#1d2129" />
        <circle className={cn('rating-emoji__pupil', leftPupilClassName)} cx="45" cy="50" r="3.6" fill="#fff" />
        <circle className={cn('rating-emoji__pupil', rightPupilClassName)} cx="81" cy="50" r="3.6" fill="#fff" />
        {face.isOpenMouth ? (
          <path d={face.mouth} fill="#1d2129" stroke="#1d2129" strokeWidth="3" strokeLinejoin="round" />
        ) : (
          <path d={face.mouth} fill="none" stroke="#1d2129" strokeWidth="6" strokeLinecap="round" />
        )}
      </svg>
      {isTextNeeded ? <span className="rating-emoji__caption">{face.caption}</span> : null}
    </div>
  );
}

