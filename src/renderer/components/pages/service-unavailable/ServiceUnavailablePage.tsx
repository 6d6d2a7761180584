// Shown while the station cannot serve customers, with the reason.
import { useEffect } from 'react';
import { Titles } from '../../kit/Titles/Titles';
import { holdBodyClass } from '../shared/bodyClass';
import { readFramingSettings, usePageParamsReader } from '../shared/pageSettings';
import { requestLightingScene } from '../../../platform';
import { LostConnectionWaves } from './LostConnectionWaves';
import { RobotPicture } from './RobotPicture';
import { useUnavailabilityReasonText } from './useUnavailabilityReasonText';
import './ServiceUnavailablePage.scss';

export const UNAVAILABLE_SCENE_DELAY_MS = 1500;
export const UNAVAILABLE_TITLE = 'К сожалению, сервис временно недоступен';

export function ServiceUnavailablePage() {
  const reason = useUnavailabilityReasonText();
  // Nothing here subscribes to the parameters. They are read anew at each render, so a changed
  // editor switch takes effect with the next one.
  const readParams = usePageParamsReader();
  // the station stream stays visible above while its dispenser editor is on
  const editorOn = readFramingSettings(readParams()).columnsEditorOn;

  // Depends on the editor switch alone, so a new reason redraws the subtitle without restarting
  // the light's delay. If the switch changes, the cleanup runs first: the class is exchanged, the
  // light goes to idle and the 1500 ms start again.
  useEffect(() => {
    const release = holdBodyClass(editorOn ? 'guide-medium-middle-left' : 'guide-large-middle-left');
    const timer = setTimeout(() => requestLightingScene('unavailable'), UNAVAILABLE_SCENE_DELAY_MS);
    return () => {
      // Without this, a page left after 1000 ms would still ask for the unavailable light 500 ms
      // later, over the idle one.
      clearTimeout(timer);
      release();
      requestLightingScene('idle');
    };
  }, [editorOn]);

  return (
    <div className="service-unavailable" data-testid="service-unavailable">
      <div className={editorOn ? 'service-unavailable__block service-unavailable__block_lower' : 'service-unavailable__block'}>
        <Titles className="service-unavailable__titles" title={UNAVAILABLE_TITLE} subtitle={reason} />
        <div className="service-unavailable__animation">
          <LostConnectionWaves />
          <RobotPicture />
        </div>
      </div>
    </div>
  );
}

