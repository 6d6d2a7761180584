// The pictures shipped with the kiosk for constructors, and how the page draws a stored address.
import bagPicture from '../../../../assets/products/bag.svg';
import cafePlaceholderPicture from '../../../../assets/products/cafe-placeholder.svg';
import goodsPlaceholderPicture from '../../../../assets/products/goods-placeholder.svg';

export { bagPicture, cafePlaceholderPicture, goodsPlaceholderPicture };

/** Where the page server serves the user-data folder. */
export const USER_DATA_ROUTE = '/media/data/';

function slashes(path: string): string {
  return path.replace(/\\/g, '/').replace(/\/+$/, '');
}

/**
 * The address the page loads for a stored picture address. Cached pictures are stored as "file:"
 * addresses in the user-data folder, which a page served over HTTP cannot open: those become the
 * page server's route to that folder. Other addresses are drawn as they are.
 */
export function pictureSrc(address: string | undefined | null, userDataPath: unknown): string {
  if (typeof address !== 'string' || !address.startsWith('file:')) return address ?? '';
  if (typeof userDataPath !== 'string' || userDataPath === '') return '';
  const folder = slashes(userDataPath);
  const path = slashes(address.slice('file:'.length));
  const matches = (a: string, b: string) => (/^[A-Za-z]:/.test(b) ? a.toLowerCase() === b.toLowerCase() : a === b);
  const head = path.slice(0, folder.length);
  const rest = path.slice(folder.length);
  if (!matches(head, folder) || !rest.startsWith('/')) return '';
  const segments = rest.slice(1).split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return '';
  return USER_DATA_ROUTE + segments.map(encodeURIComponent).join('/');
}
