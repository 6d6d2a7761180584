// The page's two requests of the text matcher: the latest catalog data, and a text to match,
// answered exactly once, with an empty list when matching fails, so the page never waits forever.
import { HostToPage, PageToHost, type AppLogger, type HostBridge } from '@zarnex/common';
import type { TextSearch } from './text-search';

export interface SearchHandlerDeps {
  textSearch: TextSearch;
  /** settles when the analyser's dictionaries are loaded; texts wait for it */
  morphologyReady: Promise<unknown>;
  log: AppLogger;
}

export function registerSearchHandlers(bridge: HostBridge, { textSearch, morphologyReady, log }: SearchHandlerDeps): void {
  let preparing = false;
  bridge.on(PageToHost.searchData, (data) => {
    try {
      textSearch.setSearchData(data);
    } catch (err) {
      log.error('[search] данные поиска не приняты:', err);
      return;
    }
    // the upload is prepared once the analyser is set up (its base forms are the words), in a
    // turn of its own; uploads that come meanwhile are prepared together, the latest only
    if (preparing) return;
    preparing = true;
    void morphologyReady
      .catch(() => undefined)
      .then(() => new Promise((resolve) => setImmediate(resolve)))
      .then(() => {
        preparing = false;
        try {
          textSearch.prepare();
        } catch (err) {
          log.error('[search] данные поиска не подготовлены:', err);
        }
      });
  });
  bridge.on(PageToHost.searchText, async (text) => {
    // without the dictionaries words stay as they are; matching still answers
    await morphologyReady.catch(() => undefined);
    let groups: ReturnType<TextSearch['parseRequestsFromSearchText']> = [];
    try {
      groups = textSearch.parseRequestsFromSearchText(typeof text === 'string' ? text : '');
    } catch (err) {
      log.error('[search] ошибка поиска по тексту:', err);
      groups = [];
    }
    bridge.send(HostToPage.searchResult, groups);
  });
  log.info('[search] INITED');
}
