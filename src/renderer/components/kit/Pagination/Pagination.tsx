import { kitPictures } from '../assets';
import { cn } from '../classNames';
import './Pagination.scss';

/** Distance between the centres of two page marks. */
export const PAGINATION_STEP_PX = 60;

export interface PaginationProps {
  page: number;
  onPageChange?: (page: number) => void;
  pageCount: number;
}

/** A row of diamond page marks over a line; a tap on a mark turns to its page. */
export function Pagination({ page, onPageChange, pageCount }: PaginationProps) {
  const count = Math.max(0, Math.floor(pageCount) || 0);
  return (
    <div className="pagination" style={{ width: count * PAGINATION_STEP_PX }}>
      <img className="pagination__line" src={kitPictures.paginationLine} alt="" draggable={false} />
      {Array.from({ length: count }, (_, index) => (
        <div
          key={index}
          role="button"
          aria-label={`${index + 1}`}
          aria-current={index === page || undefined}
          className={cn('pagination__mark', index === page && 'pagination__mark_active')}
          onClick={() => onPageChange?.(index)}
        >
          <img className="pagination__picture" src={kitPictures.paginationMark} alt="" draggable={false} />
          <img className="pagination__picture pagination__picture_active" src={kitPictures.paginationMarkActive} alt="" draggable={false} />
        </div>
      ))}
    </div>
  );
}

