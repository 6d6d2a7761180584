/*
 * Counts from one number to another as character arrays, moving each place one step per interval
 * and animating the change. Rendering plans the step as cells from the current and target arrays;
 * an effect then gives out the shown value and sets a timer that commits the planned characters,
 * which brings the next render and plan. The chain stops when no step is left, and the end is told
 * if a step was made. A new start or target resets the step count and replaces the pending timer.
 */
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { cn } from '../classNames';
import { FALLING_MARK, fallingArrived, fallingStep, fallingText, nextChars, shownValue, visibleText, type FallingCell } from './falling';
import './FallingCounter.scss';

export interface FallingCounterProps {
  defaultValue?: number;
  targetNumber: number;
  isChangeByOne?: boolean;
  /** Decimals shown; without it the plain number. */
  accuracy?: number;
  removeEmptyFloatPart?: boolean;
  isSpaceSplitted?: boolean;
  intervalInMS?: number;
  className?: string;
  /** Called with the shown value whenever it changes. */
  onSwapCallback?: (value: number) => void;
  onCountingEnded?: () => void;
}

interface CounterState {
  current: string[];
  target: string[];
  /** steps made since the last change of an input */
  steps: number;
  /** every step and every input change draws its cells afresh, so their animations restart */
  serial: number;
  defaultValue: number;
  targetNumber: number;
}

/**
 * Characters that take a narrow cell, with the empty one and the falling mark counted as taking no
 * room of their own.
 */
const NARROW = new Set([' ', '.', '', FALLING_MARK]);

function Cell({ cell, intervalInMS }: { cell: FallingCell; intervalInMS: number }) {
  const duration = { animationDuration: `${intervalInMS}ms` };
  // Both sides of the change must be narrow: a space that turns into a digit needs the full width
  // from the start of the step.
  const narrow = NARROW.has(cell.current) && NARROW.has(cell.next ?? '');
  const className = cn('falling-counter__cell', narrow && 'falling-counter__cell_narrow');
  // The place disappears: the old character drops out and nothing falls in behind it.
  if (cell.next === FALLING_MARK) {
    return (
      <span className={className}>
        <span className="falling-counter__char falling-counter__char_out" style={duration}>
          <span>{cell.current}</span>
        </span>
      </span>
    );
  }
  // A changed place stacks two layers, the old character underneath and the new one falling over
  // it; both run for one interval, the time until the next step.
  if (cell.next !== null && cell.next !== cell.current) {
    return (
      <span className={className}>
        <span className="falling-counter__char falling-counter__char_under" style={duration}>
          <span>{cell.current}</span>
        </span>
        <span className="falling-counter__char falling-counter__char_in" style={duration}>
          <span>{cell.next}</span>
        </span>
      </span>
    );
  }
  return (
    <span className={className}>
      <span className="falling-counter__char">
        <span>{cell.current}</span>
      </span>
    </span>
  );
}

/** An odometer: each changing digit falls into place, one step per interval, towards the target. */
function FallingCounterView({
  defaultValue = 0,
  targetNumber,
  isChangeByOne = true,
  accuracy,
  removeEmptyFloatPart = false,
  isSpaceSplitted = true,
  intervalInMS = 100,
  className,
  onSwapCallback,
  onCountingEnded,
}: FallingCounterProps) {
  const options = { accuracy, removeEmptyFloatPart, isSpaceSplitted };
  const [state, setState] = useState<CounterState>(() => ({
    current: fallingText(defaultValue, options),
    target: fallingText(targetNumber, options),
    steps: 0,
    serial: 0,
    defaultValue,
    targetNumber,
  }));
  let shown = state;
  // a new starting value or target takes effect in the drawing that brings it and cancels the step
  if (state.defaultValue !== defaultValue || state.targetNumber !== targetNumber) {
    shown = {
      current: state.defaultValue !== defaultValue ? fallingText(defaultValue, options) : state.current,
      target: state.targetNumber !== targetNumber ? fallingText(targetNumber, options) : state.target,
      steps: 0,
      serial: state.serial + 1,
      defaultValue,
      targetNumber,
    };
    // Setting state while rendering makes React render again at once, before the effects run. The
    // inputs stored in the new state then match the props, so this branch is not entered a second
    // time.
    setState(shown);
  }
  const { current, target } = shown;

  const cells = useMemo(
    () => (fallingArrived(current, target) ? null : fallingStep(current, target, { isSpaceSplitted, isChangeByOne })),
    [current, target, isSpaceSplitted, isChangeByOne],
  );

  // The effect reads callbacks and step count through this ref, so a parent passing new functions
  // on each render does not restart the running timer.
  const latest = useRef({ onSwapCallback, onCountingEnded, steps: shown.steps });
  latest.current = { onSwapCallback, onCountingEnded, steps: shown.steps };
  // The array whose end was already told, compared by identity, so a repeated effect run on it
  // stays silent.
  const endedAt = useRef<string[] | null>(null);

  useEffect(() => {
    latest.current.onSwapCallback?.(shownValue(current));
    if (!cells) {
      // A counter mounted on its target, such as 5 towards 5, has made no steps and tells no end.
      if (latest.current.steps > 0 && endedAt.current !== current) {
        endedAt.current = current;
        latest.current.onCountingEnded?.();
      }
      return;
    }
    const next = nextChars(cells);
    const timer = setTimeout(() => {
      // The step was planned from these exact arrays; if either has been replaced meanwhile, the
      // state is returned untouched and the step is dropped.
      setState((s) => (s.current === current && s.target === target ? { ...s, current: next, steps: s.steps + 1, serial: s.serial + 1 } : s));
    }, intervalInMS);
    return () => clearTimeout(timer);
  }, [current, target]);

  // Once arrived there is no plan, so every visible character becomes a cell with equal sides,
  // which draws it still.
  const drawn: FallingCell[] = cells ?? Array.from(visibleText(current)).map((ch) => ({ current: ch, next: ch }));

  // During a step the cells contain old and new characters at once, so the label carries the plain
  // current text.
  return (
    <span className={cn('falling-counter', className)} aria-label={visibleText(current)}>
      {drawn.map((cell, index) =>
        cell.next === null ? null : <Cell key={`${shown.serial}-${index}`} cell={cell} intervalInMS={intervalInMS} />,
      )}
    </span>
  );
}

export const FallingCounter = memo(FallingCounterView);

