// The flags of a list loaded two ways, from the saved copy ("File") and from the content backend
// ("Url"): loading while a load is under way, ready once one has given its result, an error when
// it failed. The products and the categories keep them alike.
import type { ActionReducerMapBuilder, Draft } from '@reduxjs/toolkit';

export type LoadSource = 'File' | 'Url';

export interface LoadFlags {
  isFromFileLoading: boolean;
  isFromFileError: boolean;
  isFromFileReady: boolean;
  isFromUrlLoading: boolean;
  isFromUrlError: boolean;
  isFromUrlReady: boolean;
}

export const initialLoadFlags: LoadFlags = {
  isFromFileLoading: true,
  isFromFileError: false,
  isFromFileReady: false,
  isFromUrlLoading: true,
  isFromUrlError: false,
  isFromUrlReady: false,
};

/** A load's three action creators (a thunk's, or the same types made by hand). */
export interface LoadActions<P> {
  pending: { type: string };
  fulfilled: { type: string; match(action: unknown): action is { type: string; payload: P } };
  rejected: { type: string };
}

/**
 * The cases of one load: its flags, and `keep` storing its result. `ready` names the flag a
 * success sets, where it is not the load's own.
 */
export function addLoadCases<S extends LoadFlags, P>(
  builder: ActionReducerMapBuilder<S>,
  source: LoadSource,
  load: LoadActions<P>,
  keep: (state: Draft<S>, payload: P) => void,
  ready: LoadSource = source,
): ActionReducerMapBuilder<S> {
  const flags = (state: Draft<S>) => state as unknown as LoadFlags;
  return builder
    .addCase(load.pending.type, (state) => {
      flags(state)[`isFrom${source}Loading`] = true;
      flags(state)[`isFrom${source}Error`] = false;
    })
    .addCase(load.fulfilled.type, (state, action: { type: string; payload: P }) => {
      flags(state)[`isFrom${source}Loading`] = false;
      flags(state)[`isFrom${ready}Ready`] = true;
      keep(state, action.payload);
    })
    .addCase(load.rejected.type, (state) => {
      flags(state)[`isFrom${source}Loading`] = false;
      flags(state)[`isFrom${source}Error`] = true;
    });
}

/** Ready when either load is; loading while neither is ready and one is under way; an error when both failed. */
export function loadStatusOf(flags: LoadFlags): { isReady: boolean; isLoading: boolean; isError: boolean } {
  const isReady = flags.isFromFileReady || flags.isFromUrlReady;
  return {
    isReady,
    isLoading: !isReady && (flags.isFromFileLoading || flags.isFromUrlLoading),
    isError: !isReady && flags.isFromFileError && flags.isFromUrlError,
  };
}
