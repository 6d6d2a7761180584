// What the three framing screens read from the parameters.
import { getFlag } from '@zarnex/config';
import { useAppDispatch } from '../../../store';
import type { PageParams, StoreExtra } from '../../../store/extra';

export interface FramingSettings {
  /** `common.vexoad.isWorking`: the ad player runs over stand-by */
  adsOn: boolean;
  /** `interfaces.search.on`: voice search */
  searchOn: boolean;
  /** `interfaces.fuelCard.on`: the fuel-card button of the start screen */
  fuelCardOn: boolean;
  /** `interfaces.Arvelevo.on`: the arrivals board's button of the start screen */
  arrivalsOn: boolean;
  /** `columns_settings.columns_open_editor`: the dispenser editor instead of the unavailable screen */
  columnsEditorOn: boolean;
}

export function readFramingSettings(params: PageParams): FramingSettings {
  return {
    adsOn: getFlag(params, 'common.vexoad.isWorking'),
    searchOn: getFlag(params, 'interfaces.search.on'),
    fuelCardOn: getFlag(params, 'interfaces.fuelCard.on'),
    arrivalsOn: getFlag(params, 'interfaces.Arvelevo.on'),
    columnsEditorOn: getFlag(params, 'columns_settings.columns_open_editor'),
  };
}

const readParams = (_dispatch: unknown, _getState: unknown, extra: StoreExtra): PageParams => extra.getParams();

/** The page's current parameters, as the store's own operations read them. */
export function usePageParamsReader(): () => PageParams {
  const dispatch = useAppDispatch();
  return () => (dispatch(readParams as never) as unknown as PageParams) ?? {};
}
