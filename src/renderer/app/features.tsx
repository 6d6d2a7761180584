// Start points and elements of the shell. Those whose parts are not in this build yet are used at
// their place in the hook order or the layout, say once in the log that they are missing and
// draw nothing.
import { useCallback, useEffect } from 'react';
import { notAvailable } from '../root/features';

/** The call package's init (does something only with `interfaces.vexophone.on`). */
export function useVexophoneInit(): () => void {
  return useCallback(() => notAvailable('[vexophone]', 'пакет видеозвонков'), []);
}

/** Voice search's start. */
export function useVoiceSearch(): () => void {
  return useCallback(() => notAvailable('[search]', 'голосовой поиск'), []);
}

function Missing({ tag, what }: { tag: string; what: string }) {
  useEffect(() => notAvailable(tag, what), [tag, what]);
  return null;
}

export { StreamsContainer } from '../components/pages/fuel/stream/StreamsContainer';

export function CartWidget(_props: { small: boolean }) {
  return <Missing tag="[cart]" what="виджет корзины" />;
}

export function FlyingImage() {
  return <Missing tag="[flying image]" what="летящая картинка" />;
}

export function SearchButton(_props: { position: string }) {
  return <Missing tag="[search]" what="кнопка голосового поиска" />;
}

export function MicSetupIndicator() {
  return <Missing tag="[search]" what="индикатор настройки микрофона" />;
}

/** The special offers of the session, once the constructors and categories are ready. */
export function chooseSpecialOffer(): void {
  notAvailable('[special offer]', 'выбор специальных предложений');
}

export function ContinueModal() {
  return <Missing tag="[continue]" what="окно продолжения сессии" />;
}
