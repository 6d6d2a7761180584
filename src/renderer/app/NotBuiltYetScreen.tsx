// The frame of a screen that is not in this build yet: its name and a short notice, in the
// kiosk's look, so a route never shows an empty page.
import { useOutlet } from 'react-router';
import './NotBuiltYetScreen.scss';

export interface NotBuiltYetScreenProps {
  /** the screen's component name */
  name: string;
  /** what the customer reads */
  title: string;
}

export function NotBuiltYetScreen({ name, title }: NotBuiltYetScreenProps) {
  const outlet = useOutlet();
  // a layout route without its own screen gives way to its child
  if (outlet) return outlet;
  return (
    <section className="not-built-yet-screen" data-screen={name}>
      <div className="not-built-yet-screen__card">
        <span className="not-built-yet-screen__mark" aria-hidden="true" />
        <h1 className="not-built-yet-screen__title">{title}</h1>
        <p className="not-built-yet-screen__text">Этот раздел пока не работает на&nbsp;этом киоске</p>
        <p className="not-built-yet-screen__name">{name}</p>
      </div>
    </section>
  );
}

export default NotBuiltYetScreen;
