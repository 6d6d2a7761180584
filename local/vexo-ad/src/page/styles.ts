// The content layer's look: behind every screen, seen only while the page body has the stand-by
// screen's class; the item on screen fades in over the one before it.
export const PLAYER_STYLE_ID = 'vexoad-player-style';
export const FULLSCREEN_BODY_CLASS = 'vexoad-fullscreen';

export const playerCss = `
.content-container { position: fixed; left: 0; top: 0; width: 1080px; height: 1920px; z-index: -1; overflow: hidden;
  opacity: 0; transition: opacity 0.5s ease-in-out; pointer-events: none; background: transparent; }
body.${FULLSCREEN_BODY_CLASS} .content-container { opacity: 1; }
.content-container__item { position: absolute; left: 0; top: 0; width: 100%; height: 100%; object-fit: cover; z-index: 0; }
.content-container__item_active_prev { z-index: 1; }
.content-container__item_active { z-index: 2; animation: content-container-fade-in 0.5s ease-in-out; }
@keyframes content-container-fade-in { from { opacity: 0; } to { opacity: 1; } }
`;
