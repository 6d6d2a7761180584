// The session's home: the guide large in the middle; the bottom menu comes from the main layout.
import { useEffect } from 'react';
import { playIdle, playScript } from '@zarnex/guide';
import { guideCall } from '../shared/guideCall';
import { useAppDispatch } from '../../../store';
import { setIsVoiceControl } from '../../../store/searchSlice';
import { holdBodyClass } from '../shared/bodyClass';
import { readFramingSettings, usePageParamsReader } from '../shared/pageSettings';
import { requestLightingScene } from '../../../platform';
import { ArrivalsButton } from '../arv/ArrivalsButton';
import { FuelCardButton } from './FuelCardButton';
import { VexophoneButton } from '../vexophone/VexophoneButton';
import { paramAt } from '../../../store/extra';
import './StartPage.scss';

const guide = (action: () => void): void => guideCall('start', action);

export function StartPage() {
  const dispatch = useAppDispatch();
  const params = usePageParamsReader()();
  const { fuelCardOn, arrivalsOn } = readFramingSettings(params);
  const callsOn = paramAt(params, 'interfaces.vexophone.on') === true;

  // The returned release takes the body class off at unmount. The idle loop and the light are not
  // undone here; the next screen sets its own.
  useEffect(() => {
    const release = holdBodyClass('guide-large');
    dispatch(setIsVoiceControl(false));
    guide(() => playIdle(false));
    requestLightingScene('idle');
    return release;
  }, [dispatch]);

  // The callback runs after the outer guide call has returned, so it needs a guide wrapper of its
  // own. The timeout of 0 lets the phrase play to its end, and playIdle(false) then brings back
  // the same loop as on arrival.
  const onGuideTap = () => guide(() => playScript([{ set: 'about' }], 0, () => guide(() => playIdle(false))));

  return (
    <div className="start-page" data-testid="start-page">
      <button type="button" className="start-page__guide-button" data-testid="guide-button" onClick={onGuideTap} />
      {arrivalsOn && <ArrivalsButton />}
      {fuelCardOn && <FuelCardButton />}
      {callsOn && <VexophoneButton />}
    </div>
  );
}

