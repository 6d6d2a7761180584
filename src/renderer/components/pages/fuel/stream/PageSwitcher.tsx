// The switch between the two stream pages: it names the other page, cars or trucks.
import { cn } from '../../../kit/classNames';
import { CarIcon, TruckIcon } from './switcherIcons';
import './PageSwitcher.scss';

export interface PageSwitcherProps {
  /**
   * The page now on screen, not the one the button leads to.
   */
  page: number;
  isEditor: boolean;
  /**
   * Only reports the touch; the owner of the page number changes it and passes the new one back
   * in.
   */
  onTouch: () => void;
}

export function PageSwitcher({ page, isEditor, onTouch }: PageSwitcherProps) {
  // Every page but 1 counts as the second, matching nextStreamPage, which leads all of those back
  // to 1.
  const onFirst = page === 1;
  return (
    <button
      type="button"
      className={cn('page-switcher', onFirst ? 'page-switcher_first' : 'page-switcher_second', isEditor && 'page-switcher_editor')}
      data-testid="page-switcher"
      onClick={onTouch}
    >
      <span className="page-switcher__icon">{onFirst ? <TruckIcon /> : <CarIcon />}</span>
      <span className="page-switcher__label">{onFirst ? 'Грузовые' : 'Легковые'}</span>
    </button>
  );
}

