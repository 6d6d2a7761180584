/*
 * Frames its children as a block with a body, and adds a title row above them only when the title
 * is not empty.
 */
import type { ReactNode } from 'react';
import { cn } from '../classNames';
import './FuelInfo.scss';

export interface FuelInfoProps {
  title?: string;
  className?: string;
  children?: ReactNode;
}

/** A titled 260 px fuel block. */
export function FuelInfo({ title, className, children }: FuelInfoProps) {
  return (
    <div className={cn('fuel-info', className)}>
      {title && <div className="fuel-info__title">{title}</div>}
      <div className="fuel-info__body">{children}</div>
    </div>
  );
}

