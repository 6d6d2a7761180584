import { cn } from '../classNames';
import './Titles.scss';

export interface TitlesProps {
  title?: string;
  subtitle?: string;
  className?: string;
}

/** The page title block at the pages' common title place. */
export function Titles({ title, subtitle, className }: TitlesProps) {
  return (
    <div className={cn('titles', className)}>
      {title && <h1 className="titles__title">{title}</h1>}
      {subtitle && <p className="titles__subtitle">{subtitle}</p>}
    </div>
  );
}

