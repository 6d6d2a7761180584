// What the page can use from the host's first moment, before any configuration: its log, the
// platform services and the system browser.
import { PageToHost } from '@zarnex/common';
import { registerPlatformHandlers, type PlatformHandlers } from '../shell/services/host-services';
import { externalUrl } from '../shell/open-external';
import type { HostRun } from './run';

export function registerPageBasics(run: HostRun): PlatformHandlers {
  const { bridge, log } = run;
  bridge.on(PageToHost.log, (record) => log.writePage(record));
  const platformHandlers = registerPlatformHandlers(bridge, run.platform, log);
  bridge.handle(PageToHost.openExternal, (url) => {
    const href = externalUrl(url);
    if (!href) throw new Error('only http and https addresses open in the system browser');
    return run.deps.openExternal(href);
  });
  return platformHandlers;
}
