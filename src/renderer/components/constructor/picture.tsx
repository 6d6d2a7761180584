// One picture of a part in its box, with a touch area only where the picture is drawn: the
// layers of a constructor overlap in full-size frames, and a transparent corner of one layer must
// not take the swipe meant for the strip under it.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { PICTURE_FOLDER } from '../../store/catalog/pictureCache';
import { bagPicture, cafePlaceholderPicture, goodsPlaceholderPicture, pictureSrc, USER_DATA_ROUTE } from '../../store/catalog/pictures';
import { currentParams } from '../../store/extra';
import { cn } from '../kit/classNames';
import type { Box } from './geometry';

const CACHE_ROUTE = `${USER_DATA_ROUTE}${PICTURE_FOLDER}/`;
const SHIPPED = new Set([bagPicture, cafePlaceholderPicture, goodsPlaceholderPicture]);

/**
 * The address the page loads for a stored picture. Of the page server's own addresses only the
 * picture cache and the pictures shipped with the kiosk are drawn: a record naming another
 * stored file (or any other path of the page server) draws nothing. Embedded pictures are drawn,
 * and so are addresses elsewhere, which the pipeline leaves when a picture could not be cached.
 */
export function constructorPictureSrc(address: string | undefined, userDataPath: unknown, pageOrigin: string): string {
  const src = pictureSrc(address, userDataPath);
  if (src === '') return '';
  if (SHIPPED.has(src) || /^data:image\//i.test(src)) return src;
  let url: URL;
  try {
    url = new URL(src, pageOrigin);
  } catch {
    return '';
  }
  if (url.origin !== pageOrigin) return /^https?:$/.test(url.protocol) ? src : '';
  return url.pathname.startsWith(CACHE_ROUTE) && !url.search && !url.hash ? src : '';
}

/** What a constructor draws for a stored picture address. */
export function drawnSrc(address: string | undefined): string {
  return constructorPictureSrc(address, currentParams().userDataPath, location.origin);
}

interface Opaque {
  /** the picture's own size */
  width: number;
  height: number;
  /** the drawn part as fractions of it */
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const SAMPLE = 64;
const measured = new Map<string, Promise<Opaque | null>>();

function measure(src: string): Promise<Opaque | null> {
  let result = measured.get(src);
  if (!result) {
    result = new Promise((resolve) => {
      const img = new Image();
      img.onload = () => {
        try {
          const canvas = document.createElement('canvas');
          canvas.width = SAMPLE;
          canvas.height = SAMPLE;
          const context = canvas.getContext('2d', { willReadFrequently: true });
          if (!context) return resolve(null);
          context.drawImage(img, 0, 0, SAMPLE, SAMPLE);
          const { data } = context.getImageData(0, 0, SAMPLE, SAMPLE);
          let [minX, minY, maxX, maxY] = [SAMPLE, SAMPLE, -1, -1];
          for (let y = 0; y < SAMPLE; y++) {
            for (let x = 0; x < SAMPLE; x++) {
              if (data[(y * SAMPLE + x) * 4 + 3] < 24) continue;
              minX = Math.min(minX, x);
              maxX = Math.max(maxX, x);
              minY = Math.min(minY, y);
              maxY = Math.max(maxY, y);
            }
          }
          if (maxX < 0) return resolve(null);
          resolve({ width: img.naturalWidth, height: img.naturalHeight, left: minX / SAMPLE, top: minY / SAMPLE, right: (maxX + 1) / SAMPLE, bottom: (maxY + 1) / SAMPLE });
        } catch {
          // a picture from another origin cannot be read: the whole box takes touches
          resolve(null);
        }
      };
      img.onerror = () => resolve(null);
      img.src = src;
    });
    measured.set(src, result);
  }
  return result;
}

function useOpaque(src: string, isWanted: boolean): Opaque | null {
  const [opaque, setOpaque] = useState<Opaque | null>(null);
  useEffect(() => {
    if (!isWanted || !src) return;
    let alive = true;
    void measure(src).then((o) => alive && setOpaque(o));
    return () => {
      alive = false;
    };
  }, [src, isWanted]);
  return opaque;
}

/** The touch area in the box: the drawn part of a picture fitted with its proportions kept. */
export function touchArea(box: Pick<Box, 'width' | 'height'>, opaque: Opaque | null): CSSProperties {
  if (!opaque || !opaque.width || !opaque.height || !box.width || !box.height) return { left: 0, top: 0, width: '100%', height: '100%' };
  const scale = Math.min(box.width / opaque.width, box.height / opaque.height);
  const w = opaque.width * scale;
  const h = opaque.height * scale;
  const x = (box.width - w) / 2;
  const y = (box.height - h) / 2;
  return { left: x + opaque.left * w, top: y + opaque.top * h, width: (opaque.right - opaque.left) * w, height: (opaque.bottom - opaque.top) * h };
}

export type Sway = 'none' | 'normal' | 'reverse';

export interface PictureProps {
  img: string;
  box: Box;
  zIndex: string | number;
  isVisible: boolean;
  transition: string;
  sway: Sway;
  onTap?: () => void;
  className?: string;
  imgTransition?: string;
  children?: ReactNode;
  optionId?: string;
}

export function Picture({ img, box, zIndex, isVisible, transition, sway, onTap, className, children, optionId }: PictureProps) {
  const src = drawnSrc(img);
  const isTouchable = !!onTap && isVisible;
  const opaque = useOpaque(src, !!onTap);
  return (
    <div
      className={cn('constructor-picture', className)}
      data-option-id={optionId}
      style={{ left: box.left, bottom: box.bottom, width: box.width, height: box.height, zIndex: Number(zIndex) || 0, opacity: isVisible ? 1 : 0, transition }}
    >
      {src ? <img className={cn('constructor-picture__img', sway !== 'none' && `constructor-sway constructor-sway_${sway}`)} src={src} alt="" draggable={false} /> : null}
      {isTouchable ? <div className="constructor-picture__touch" style={touchArea(box, opaque)} onClick={onTap} /> : null}
      {children}
    </div>
  );
}
