// The page's feedback package: its server calls go through the host's HTTP service, its video
// rotation through the host's own tool.
import { PageToHost } from '@zarnex/common';
import { configureFeedback } from '@zarnex/feedback';
import { host, platform } from '../platform';

let configured = false;

export function configureFeedbackPackage(): void {
  if (configured) return;
  configured = true;
  configureFeedback({
    http: () => platform().http,
    rotateVideo: (video, rotation) => host.invoke(PageToHost.feedbackRotateVideo, video, rotation),
  });
}
