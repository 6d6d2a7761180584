import { HomeButton } from '../HomeButton/HomeButton';
import { CafeButton, FuelButton, ShopButton } from './menuButtons';
import './Menu.scss';

export type MenuType = 'main' | 'min' | 'home';

export interface MenuProps {
  type?: MenuType;
}

/** The bottom menu; the main layout chooses its type by page, and a change of type is animated. */
export function Menu({ type = 'main' }: MenuProps) {
  const isLinksShown = type !== 'home';
  const isHomeShown = type !== 'main';
  return (
    <nav className={`menu menu_${type}`}>
      <div className="menu__links" aria-hidden={!isLinksShown || undefined} inert={!isLinksShown}>
        <CafeButton />
        <FuelButton />
        <ShopButton />
      </div>
      <div className="menu__home" aria-hidden={!isHomeShown || undefined} inert={!isHomeShown}>
        <HomeButton />
      </div>
    </nav>
  );
}

