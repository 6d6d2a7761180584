/*
 * Defines the three links of the bottom menu, each pairing a route and a picture with a caption.
 * Navigation and the active state come from the shared button, so these hold no logic of their
 * own. The pictures have an empty alt because the caption already names the link.
 */
import { kitPictures } from '../assets';
import { FuelDropAnimation } from '../FuelDropAnimation/FuelDropAnimation';
import { MenuButton } from './MenuButton';

/**
 * The route is the catalog rather than "/cafe", so the button is active on "/cafe/catalog/123" but
 * not on "/cafe" itself.
 */
export function CafeButton() {
  return (
    <MenuButton className="cafe-button" route="/cafe/catalog">
      <div className="cafe-button__picture">
        <img className="cafe-button__cup" src={kitPictures.cup} alt="" draggable={false} />
        <img className="cafe-button__bean cafe-button__bean_1" src={kitPictures.bean} alt="" draggable={false} />
        <img className="cafe-button__bean cafe-button__bean_2" src={kitPictures.bean} alt="" draggable={false} />
        <img className="cafe-button__bean cafe-button__bean_3" src={kitPictures.bean} alt="" draggable={false} />
      </div>
      <span className="menu-button__caption">Кафе</span>
    </MenuButton>
  );
}

export function FuelButton() {
  return (
    <MenuButton className="fuel-button" route="/fuel">
      <FuelDropAnimation className="fuel-button__picture" />
      <span className="menu-button__caption">Топливо</span>
    </MenuButton>
  );
}

export function ShopButton() {
  return (
    <MenuButton className="shop-button" route="/shop">
      <img className="shop-button__wheel" src={kitPictures.steeringWheel} alt="" draggable={false} />
      <span className="menu-button__caption">Магазин</span>
    </MenuButton>
  );
}
