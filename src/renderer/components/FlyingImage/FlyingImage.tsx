// One flight of a product picture across the scene, as the flyingImage slice describes it. The
// slice is read once when the flight is drawn: later changes belong to the next flight, which the
// main layout draws beside this one.
import { useEffect, useState, type CSSProperties } from 'react';
import { useAppDispatch, useAppStore } from '../../store';
import { flightLanded, type SceneSize, type ScenePoint } from '../../store/flyingImageSlice';
import { currentParams } from '../../store/extra';
import { pictureSrc } from '../../store/catalog/pictures';
import './FlyingImage.scss';

export interface FlyingImageProps {
  halfWayCallback?: () => void;
  finishCallback?: () => void;
  /** The flight's number in the slice; without it, the last one started. */
  flightId?: number;
}

type Phase = 'start' | 'moving' | 'leaving';

const ZERO_POINT: ScenePoint = { bottom: 0, left: 0 };
const ZERO_SIZE: SceneSize = { height: 0, width: 0 };
const ms = (n: unknown, fallback: number) => (typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : fallback);

/** The times of one flight after its first frame: half way, end of the move, removal. */
export function flightTimes(moveMs: number, fadeInMs: number, fadeOutMs: number) {
  return { halfWay: fadeInMs + moveMs / 2, end: fadeInMs + moveMs, removed: fadeInMs + moveMs + fadeOutMs };
}

export function FlyingImage({ halfWayCallback, finishCallback, flightId }: FlyingImageProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // the flight and its callbacks as they were when it started
  const [flight] = useState(() => {
    const s = store.getState().flyingImage;
    return {
      id: flightId ?? s.lastFlightId,
      src: pictureSrc(s.imageSrc, currentParams().userDataPath),
      from: { ...ZERO_POINT, ...s.startPosition, ...ZERO_SIZE, ...s.startSize },
      to: { ...ZERO_POINT, ...s.endPosition, ...ZERO_SIZE, ...s.endSize },
      move: ms(s.animationDurationMs, 300),
      fadeIn: ms(s.fadeInDurationMs, 100),
      fadeOut: ms(s.fadeOutDurationMs, 100),
    };
  });
  const [callbacks] = useState(() => ({ halfWayCallback, finishCallback }));
  const [phase, setPhase] = useState<Phase>('start');
  const [fadeMs, setFadeMs] = useState(flight.fadeIn);

  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    const times = flightTimes(flight.move, flight.fadeIn, flight.fadeOut);
    const frame = requestAnimationFrame(() => {
      setPhase('moving');
      timers.push(
        setTimeout(() => {
          setFadeMs(flight.fadeOut);
          callbacks.halfWayCallback?.();
        }, times.halfWay),
        setTimeout(() => {
          setPhase('leaving');
          callbacks.finishCallback?.();
        }, times.end),
        setTimeout(() => dispatch(flightLanded(flight.id)), times.removed),
      );
    });
    return () => {
      cancelAnimationFrame(frame);
      timers.forEach(clearTimeout);
    };
  }, [flight, callbacks, dispatch]);

  const box = phase === 'start' ? flight.from : flight.to;
  const moveTransition = ['left', 'bottom', 'width', 'height'].map((p) => `${p} ${flight.move}ms linear ${flight.fadeIn}ms`).join(', ');
  const style: CSSProperties = {
    left: box.left,
    bottom: box.bottom,
    width: box.width,
    height: box.height,
    opacity: phase === 'moving' ? 1 : 0,
    transition: phase === 'start' ? 'none' : `opacity ${fadeMs}ms linear, ${moveTransition}`,
  };

  return (
    <div className="flying-image" data-testid="flying-image" aria-hidden="true">
      <div className="flying-image__box" data-phase={phase} style={style}>
        {flight.src ? <img className="flying-image__picture" src={flight.src} alt="" draggable={false} /> : null}
      </div>
    </div>
  );
}

