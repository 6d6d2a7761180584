// What the page can use from the host's first moment, before any configuration: its log, the
// platform services and the system browser.
import path from 'node:path';
import { PageToHost } from '@zarnex/common';
import { registerPlatformHandlers, type PlatformHandlers } from '../shell/services/host-services';
import { externalUrl } from '../shell/open-external';
import type { Platform } from '@zarnex/common';
import { createNodeFiles, createNodePlatform } from '../shell/services/node-platform';
import { localConfigCheck, pageFileAccess, pageReadView } from '../shell/services/page-files';
import { createWriteWatch, watchFileWrites } from '../shell/services/write-watch';
import { DEFAULT_CONFIG_FILE } from './host-fields';
import { readShippedParams } from './placeholders';
import { privateStatePaths } from './private-state';
import type { HostRun } from './run';

/**
 * The page's own view of the machine: files only inside its allow-list (worked out from the host's
 * own params), no programs. The host's private state stays out of it, wherever it lies.
 */
export function pagePlatformOf(run: HostRun): Platform {
  let shipped: ReturnType<typeof readShippedParams> | null = null;
  const scope = {
    workDir: run.workDir,
    params: () => run.params,
    hostOnly: [privateStatePaths(run.workDir).dir],
    shipped: () => (shipped ??= readShippedParams(path.join(run.appRoot, 'distr', DEFAULT_CONFIG_FILE(run.pkg.appName)))),
  };
  // the page's writes (station logs, statistics, caches) on a full disk are told once in the host's log
  const files = watchFileWrites(
    createNodeFiles(run.workDir, undefined, pageFileAccess(scope), localConfigCheck(scope), pageReadView(scope)),
    createWriteWatch(run.log, 'файлы страницы'),
  );
  // the browser's debugging port answers anyone on loopback with the browser's controls
  const refusedPorts = run.deps.debugPort ? [run.deps.debugPort] : [];
  return { ...createNodePlatform({ workDir: run.workDir, refusedPorts }), files };
}

export function registerPageBasics(run: HostRun): PlatformHandlers {
  const { bridge, log } = run;
  bridge.on(PageToHost.log, (record) => log.writePage(record));
  const platformHandlers = registerPlatformHandlers(bridge, run.deps.pagePlatform ?? pagePlatformOf(run), log);
  bridge.handle(PageToHost.openExternal, (url) => {
    const href = externalUrl(url);
    if (!href) throw new Error('only http and https addresses open in the system browser');
    return run.deps.openExternal(href);
  });
  return platformHandlers;
}
