/*
 * Draws the waiting scene and ties one named sound to the component's lifetime: mounting plays it,
 * unmounting stops it. The sound is addressed by name only, so loaders mounted together share it.
 */
import { useEffect } from 'react';
import { playSound, stopSound } from '../../../sounds';
import { kitPictures } from '../assets';
import { cn } from '../classNames';
import './Loader.scss';

export interface LoaderProps {
  isBackWards?: boolean;
  className?: string;
}

/**
 * The list is fixed and never reordered, so its numbers can serve as keys.
 */
const STRIPS = [0, 1, 2, 3];

/** The waiting animation: a car on a moving road, with the looping sound "loading" while shown. */
export function Loader({ isBackWards = false, className }: LoaderProps) {
  // The empty dependency list keeps the sound going when isBackWards or className changes; only
  // the picture and classes are drawn again.
  useEffect(() => {
    playSound('loading');
    // ends the loop after its current play
    return () => stopSound('loading');
  }, []);

  return (
    <div className={cn('loader', isBackWards && 'loader_backwards', className)} role="status" aria-label="Загрузка">
      <div className="loader__scene">
        <div className="loader__road">
          <div className="loader__edge loader__edge_left" />
          <div className="loader__edge loader__edge_right" />
          <div className="loader__strips">
            {STRIPS.map((i) => (
              <div key={i} className="loader__strip" />
            ))}
          </div>
        </div>
      </div>
      <img
        className="loader__car"
        src={isBackWards ? kitPictures.carFront : kitPictures.car}
        alt=""
        draggable={false}
      />
    </div>
  );
}

