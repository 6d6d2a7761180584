// The package's own checks of a server address, an e-mail address, a phone number and the ids.

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const DOMAIN = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/i;

/** http(s)://name.domain or http(s)://a.b.c.d, each with an optional port and path. */
export function isServerUrl(value: unknown): value is string {
  if (typeof value !== 'string' || !/^https?:\/\//i.test(value)) return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  return IPV4.test(url.hostname) || DOMAIN.test(url.hostname);
}

export function isEmail(value: unknown): value is string {
  return typeof value === 'string' && /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/.test(value);
}

/** 10 to 15 digits, with an optional leading "+"; spaces, hyphens and brackets between them are allowed. */
export function isPhoneNumber(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const compact = value.replace(/[\s()-]/g, '');
  return /^\+?\d{10,15}$/.test(compact);
}

export function isId(value: unknown): value is string {
  return typeof value === 'string' && /^\w{24}$/.test(value);
}

export const isGiven = (value: unknown) => value !== undefined && value !== null && value !== '';
