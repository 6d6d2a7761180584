// The frame of a screen that is not in this build yet: its name and a short notice, in the
// kiosk's look, so a route never shows an empty page.
import { useOutlet } from 'react-router';
import './RoutePlaceholder.scss';

export interface RoutePlaceholderProps {
  /** the screen's component name */
  name: string;
  /** what the customer reads */
  title: string;
}

export function RoutePlaceholder({ name, title }: RoutePlaceholderProps) {
  const outlet = useOutlet();
  // a layout route without its own screen gives way to its child
  if (outlet) return outlet;
  return (
    <section className="route-placeholder" data-screen={name}>
      <div className="route-placeholder__card">
        <span className="route-placeholder__mark" aria-hidden="true" />
        <h1 className="route-placeholder__title">{title}</h1>
        <p className="route-placeholder__text">Этот раздел пока не работает на&nbsp;этом киоске</p>
        <p className="route-placeholder__name">{name}</p>
      </div>
    </section>
  );
}

export default RoutePlaceholder;
