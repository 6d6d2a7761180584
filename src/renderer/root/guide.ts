// The guide's start in the page: its files, its settings and its idle loop.
import { configureGuide, init as initGuide, playIdle } from '@zarnex/guide';
import { appLog } from '../app-log';
import { platform } from '../platform';
import { currentParams, paramAt, type PageParams } from '../store/extra';
import { pageMonitoring, type PageMonitoring } from './monitoring';

// The guide's files are read while the application mounts; its idle loop waits for them.
let guideStarted: Promise<void> = Promise.resolve();
let guideStarting = false;

/** The guide's start, once the host reports the clips ready (the page's start of the package). */
export function startGuide(monitoring: Pick<PageMonitoring, 'status'> = pageMonitoring, params: PageParams = currentParams()): Promise<void> {
  guideStarting = true;
  const started = initGuidePackage(monitoring, params).finally(() => {
    if (guideStarted === started) guideStarting = false;
  });
  guideStarted = started;
  return started;
}

/**
 * Runs the action now, or, while the guide's start is under way, once it has ended (a screen that
 * plays the guide must not come before the guide has its files); the answer cancels a wait.
 */
export function afterGuideStart(action: () => void): () => void {
  if (!guideStarting) {
    action();
    return () => undefined;
  }
  let live = true;
  void guideStarted.then(() => {
    if (live) action();
  });
  return () => {
    live = false;
  };
}

async function initGuidePackage(monitoring: Pick<PageMonitoring, 'status'> = pageMonitoring, params: PageParams = currentParams()): Promise<void> {
  monitoring.status('guide', 'initiation');
  configureGuide({ files: () => platform().files });
  try {
    const volume = Number(paramAt(params, 'devices.speakers.guide_volume'));
    const attention = Number(paramAt(params, 'common.guides.guide_attention_interval'));
    await initGuide({
      guideVolume: Number.isFinite(volume) ? volume : undefined,
      guideAttentionInterval: Number.isFinite(attention) && attention > 0 ? attention : 10,
      giudBlob: false,
      userDataPath: typeof params.userDataPath === 'string' ? params.userDataPath : '',
      videoGuideParent: document.body,
      curentGuideName: 'lana',
      guideLog: appLog,
    });
  } catch (error) {
    console.error(error);
    return;
  }
  monitoring.status('guide', 'works');
}

/** The guide's idle loop. */
export function playGuideIdle(): void {
  void guideStarted.then(() => {
    try {
      void playIdle();
    } catch (error) {
      appLog.error('[guide]', error);
    }
  });
}

