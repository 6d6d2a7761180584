// The points page's answer to the station: once per station question, so a second tap on the same
// question sends nothing.
import { ButtonNames } from '@zarnex/common';
import { useCallback, useRef } from 'react';
import { getDornConnection } from '../../../../dorn/instance';

export type PointsButton = typeof ButtonNames.yes | typeof ButtonNames.no | typeof ButtonNames.cancel;

/** Sends "btnYes", "btnNo" or "btnCancel"; false when there is no link or the question was answered already. */
export function usePointsAnswer(): (button: PointsButton) => boolean {
  // the question an answer went to: a second tap must not answer it again
  const answeredQuestion = useRef<string | null>(null);
  return useCallback((button: PointsButton) => {
    const link = getDornConnection();
    if (!link) return false;
    const question = link.getAnswerButtons();
    const id = question ? String(question.cmdId) : null;
    if (id !== null && id === answeredQuestion.current) return false;
    answeredQuestion.current = id;
    link.pressCallbackButton(button);
    return true;
  }, []);
}
