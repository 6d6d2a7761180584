// What the three framing screens read from the parameters and send to the host.
import { useAppDispatch } from '../../../store';
import { paramAt, type PageParams, type StoreExtra } from '../../../store/extra';


export const flagAt = (params: PageParams, path: string): boolean => {
  const v = paramAt(params, path);
  return v === true || v === 'true';
};

export function numberAt(params: PageParams, path: string): number | null {
  const v = paramAt(params, path);
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

const readParams = (_dispatch: unknown, _getState: unknown, extra: StoreExtra): PageParams => extra.getParams();

/** The page's current parameters, as the store's own operations read them. */
export function usePageParamsReader(): () => PageParams {
  const dispatch = useAppDispatch();
  return () => (dispatch(readParams as never) as unknown as PageParams) ?? {};
}
