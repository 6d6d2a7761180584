// "/feedback/text": the message typed on the on-screen keyboard, then sent.
import { useEffect, useRef, useState } from 'react';
import { ActionButton, Keyboard, ReturnButton, Titles, type TextUpdate } from '../../kit';
import { cn } from '../../kit/classNames';
import { useFeedbackRecorder } from '../../../feedback/recorder';
import { useAppSelector } from '../../../store';
import { getIsFeedbackSended } from '../../../store/feedbackSlice';
import './feedback.scss';

/**
 * Keeps the message in local state, changes it only through the on-screen keyboard's updates, and
 * hands it over when the send button is pressed. The text area is a display: its own input events
 * are blocked, while a timer at this interval holds its focus and caret. Once the message is sent,
 * the keyboard goes away and the send button stays, disabled.
 */
export const REFOCUS_MS = 100;

/**
 * Keyboard updates are functions applied to the current text, so several quick presses build on
 * one another instead of on a stale value. An empty text shows the return button in place of the
 * send button; a single space already counts as text.
 */
export function FeedbackTextPage() {
  const isSended = useAppSelector(getIsFeedbackSended);
  const stored = useAppSelector((s) => s.feedback.feedbackText);
  // The stored text is only the starting value; later changes in the store do not overwrite what
  // is being typed.
  const [text, setText] = useState(stored);
  const box = useRef<HTMLTextAreaElement>(null);
  const { submitFeedback, resetFeedbackType } = useFeedbackRecorder();

  // the box keeps the focus so that its caret shows where the next letter goes
  useEffect(() => {
    const timer = setInterval(() => {
      const el = box.current;
      if (!el) return;
      if (document.activeElement !== el) el.focus({ preventScroll: true });
      // With "abc" the end is 3; a tap after the first letter makes selectionStart 1, and the next
      // tick puts the caret back at 3. The comparison avoids setting a selection that is already
      // right.
      const end = el.value.length;
      if (el.selectionStart !== end) el.setSelectionRange(end, end);
    }, REFOCUS_MS);
    // Without this the timer would go on running after the page is left.
    return () => clearInterval(timer);
  }, []);

  useEffect(() => {
    const el = box.current;
    // Runs after the new text is in the box, so scrollHeight includes it. The browser limits the
    // value to the lowest position, which keeps the last line in view.
    if (el) el.scrollTop = el.scrollHeight;
  }, [text]);

  return (
    <div className="feedback-page feedback-text-page" data-testid="feedback-text-page">
      <Titles title={isSended ? 'Спасибо!' : 'Что можно улучшить?'} subtitle={isSended ? 'Ваше мнение очень важно для нас' : 'Введите сообщение'} />
      <textarea
        ref={box}
        className="feedback-text-page__box"
        data-testid="feedback-text"
        value={text}
        spellCheck={false}
        inputMode="none"
        autoComplete="off"
        // typed on the screen's keyboard only
        onChange={() => undefined}
        onBeforeInput={(e) => e.preventDefault()}
        onKeyDown={(e) => e.preventDefault()}
        onPaste={(e) => e.preventDefault()}
        onDrop={(e) => e.preventDefault()}
      />
      {!isSended ? (
        <div className="feedback-text-page__keyboard">
          <Keyboard onTextChange={(update: TextUpdate) => setText((current) => update(current))} />
        </div>
      ) : null}
      {text !== '' ? (
        <ActionButton size="large" className={cn('feedback-page__send', isSended && 'feedback-page__send_sent')} disabled={isSended} onClick={() => submitFeedback(text)}>
          {isSended ? 'Отправлено' : 'Отправить'}
        </ActionButton>
      ) : (
        <ReturnButton className="feedback-page__return" onClick={resetFeedbackType} />
      )}
    </div>
  );
}

