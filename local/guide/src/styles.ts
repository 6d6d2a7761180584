// Placement of the guide's video elements by the page body's class (1080x1920 scene). Later
// rules win when two classes are present, so the order below matters.
export const GUIDE_STYLE_ID = 'guide_video_style';

export const guideCss = `
/* the places below reach past the scene's edges: the container clips them to the scene, so nothing
   can scroll the page (overflow on html or body still lets a script scroll it) */
#guide_video_cnt {
  position: absolute;
  left: 0;
  top: 0;
  width: 100vw;
  height: 100vh;
  overflow: clip;
  pointer-events: none;
}
.guide_video {
  position: absolute;
  width: 100vw;
  height: 30vh;
  left: 83%;
  top: 1355px;
  transform: translateX(-50%);
  object-fit: contain;
  /* the clip is drawn about 1.8 times its size at 30 frames a second all day long: the plain
     scaling costs half of the smooth one in software drawing and looks the same at this size */
  image-rendering: crisp-edges;
  pointer-events: none;
  transition: left 0.5s, top 0.5s, height 0.5s, width 0.5s;
}
body.vexoad-fullscreen .guide_video { height: 30vh; left: 50%; top: 1355px; }
body.guide-large .guide_video { height: 92vh; left: 50%; top: 255px; }
body.guide-large-left .guide_video { height: 90vh; left: 18%; top: 285px; }
body.guide-large-middle-left .guide_video { height: 100vh; left: 28%; top: 165px; }
body.guide-medium-middle-left .guide_video { height: 80vh; left: 28%; top: 460px; }
body.no-guide .guide_video { display: none; }
.click-on-the-guide { pointer-events: none; }
`;
