// The page's appLog. Placeholder until the bridge logger lands: writes to the console.
import type { AppLogger } from '../common/log';

function make(scope?: string): AppLogger {
  const tag = scope ? `[renderer] [${scope}]` : '[renderer]';
  return {
    info: (...a) => console.info(tag, ...a),
    warn: (...a) => console.warn(tag, ...a),
    error: (...a) => console.error(tag, ...a),
    debug: (...a) => console.debug(tag, ...a),
    log: (...a) => console.log(tag, ...a),
    scope: (name) => make(scope ? `${scope}/${name}` : name),
  };
}

export const appLog: AppLogger = make();
