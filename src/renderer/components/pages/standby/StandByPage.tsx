// The screen between customers: the ads full screen, or the guide large with a tap hint. Coming
// here puts the kiosk into its waiting look; leaving it, however it is left, starts a session.
import { useContext, useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { changeGuideVolume, playIdle, stopCurentScript } from '@zarnex/guide';
import { getDornClient } from '@zarnex/dorn-client';
import { appLog } from '../../../app-log';
import { setAdsMuted } from '../../../root/vexo-ad';
import { readDornSettings } from '../../../dorn/link';
import { startSession } from '../../../statistic';
import { useAppDispatch } from '../../../store';
import { setIsContinueModalReset, setIsShoppingBlocked } from '../../../store/appSlice';
import { setInitialPaymentValues } from '../../../store/paymentSlice';
import { setIsVoiceControl } from '../../../store/searchSlice';
import { getDornConnection } from '../../../dorn/instance';
import { HomeFlowContext } from '../../kit/HomeButton/homeFlow';
import { TouchAnimation } from '../../kit/TouchAnimation/TouchAnimation';
import { holdBodyClass } from '../shared/bodyClass';
import { guideVolume, standByGuideVolume } from './guideVolume';
import { readFramingSettings, usePageParamsReader } from '../shared/pageSettings';
import { requestLightingScene } from '../../../platform';
import { StandByBackdrop } from './StandByBackdrop';
import './StandByPage.scss';
import { afterFrame } from '../../../hooks/afterFrame';

/**
 * Wait between arrival and the request for the stand-by light. A visit shorter than this never
 * asks for that scene, because leaving clears the timer.
 */
export const STAND_BY_SCENE_DELAY_MS = 1500;

/**
 * Runs one side effect so that its failure is logged instead of thrown: a synchronous throw
 * reaches the outer catch, a rejected promise the handler attached to it. The steps that follow in
 * the same effect or cleanup therefore still run. Nothing is awaited, so a promise may settle
 * after the next step has begun.
 */
function guarded(what: string, action: () => unknown): void {
  try {
    const result = action();
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch((err) => appLog.error(`[stand-by] ${what}:`, err));
    }
  } catch (err) {
    appLog.error(`[stand-by] ${what}:`, err);
  }
}

export function StandByPage() {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const readParams = usePageParamsReader();
  const homeFlow = useContext(HomeFlowContext);
  // The effect below runs once, so its cleanup closes over the first render's values. The ref is
  // refreshed on every render and gives the cleanup the latest context value.
  const homeFlowRef = useRef(homeFlow);
  homeFlowRef.current = homeFlow;
  const params = readParams();
  const adsOn = readFramingSettings(params).adsOn;

  useEffect(() => {
    const arrival = readParams();
    dispatch(setIsShoppingBlocked(false));
    dispatch(setIsContinueModalReset(false));
    guarded('setAdsMuted', () => setAdsMuted(false));
    // The three calls share one guard: a throw in one skips those after it, but not the light
    // timer or the body class.
    guarded('guide', () => {
      stopCurentScript();
      // the night rule is read once, on arrival
      changeGuideVolume(standByGuideVolume(arrival, new Date()));
      playIdle(true);
    });
    const sceneTimer = setTimeout(() => requestLightingScene('stand-by'), STAND_BY_SCENE_DELAY_MS);
    const releaseClass = holdBodyClass(readFramingSettings(arrival).adsOn ? 'vexoad-fullscreen' : 'guide-large');

    return () => {
      // Read again rather than reusing the arrival's copy, so the volume and the menu address
      // follow the settings as they stand at leaving.
      const current = readParams();
      clearTimeout(sceneTimer);
      releaseClass();
      // guideVolume has no night rule, so the quieter level ends here: with volume 80, silent mode
      // on and coefficient 0.5, an arrival at 23:00 set 40 and leaving sets 80.
      guarded('guide', () => changeGuideVolume(guideVolume(current)));
      guarded('setAdsMuted', () => setAdsMuted(true));
      // the new session starts without what a station said late about the last one's payment
      dispatch(setInitialPaymentValues());
      guarded('clearQuestion', () => getDornConnection()?.clearQuestion());
      // what the next screen does not show waits until it is drawn, in the same order
      const homeFlowNow = homeFlowRef.current;
      afterFrame(() => {
        guarded('requestDornMenu', () => getDornClient().requestDornMenu(readDornSettings(current).urlHttp));
        requestLightingScene('idle');
        dispatch(startSession());
        if (homeFlowNow) guarded('setSpecialOffer', () => homeFlowNow.setSpecialOffer());
        else appLog.warn('[stand-by] выбор специальных предложений недоступен');
      });
    };
    // arrival and leave run once per visit
  }, []);

  const onTouch = () => {
    // The setting is read at the tap. Voice control goes on before navigating, so the search
    // screen opens with it already set.
    if (readFramingSettings(readParams()).searchOn) {
      dispatch(setIsVoiceControl(true));
      navigate('/search');
    } else {
      navigate('/start');
    }
  };

  return (
    <div className={adsOn ? 'stand-by stand-by_ads' : 'stand-by'} data-testid="stand-by">
      {!adsOn && <StandByBackdrop />}
      {!adsOn && <TouchAnimation />}
      <button
        type="button"
        className={adsOn ? 'stand-by__touch-area stand-by__touch-area_full' : 'stand-by__touch-area'}
        data-testid="stand-by-touch-area"
        onClick={onTouch}
      />
    </div>
  );
}

