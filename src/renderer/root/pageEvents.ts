// Page events of the start-up: dispatched on the document, without payload.
export const LOAD_START = 'load-start';
export const CONFIG_LOADED = 'config-loaded';
export const GUIDES_DOWNLOADED = 'guides-downloaded';
export const ALL_LOADED = 'all-loaded';

export type PageEventName = typeof LOAD_START | typeof CONFIG_LOADED | typeof GUIDES_DOWNLOADED | typeof ALL_LOADED;

export function dispatchPageEvent(name: PageEventName, doc: Document = document): void {
  doc.dispatchEvent(new Event(name));
}

/** Body classes that act as page-wide switches. */
export const PRELOADER_ACTIVE = 'preloader-active';
export const CONFIG_OPENED = 'config-opened';
