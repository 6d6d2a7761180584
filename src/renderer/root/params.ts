// The page's parameters as the host sent them; the session store reads the same values.
import { setParamsSource, type PageParams } from '../store/extra';

let current: PageParams = {};

export function setPageParams(params: PageParams): void {
  current = params ?? {};
}

export function getPageParams(): PageParams {
  return current;
}

setParamsSource(getPageParams);
