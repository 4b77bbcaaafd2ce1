/**
 * Log lines name a request by method and URL only. A secret can hide under any query name
 * (otp, pin, jwt, an accented "sênha"...), so every query value is masked except those of the
 * few names the app's own calls use for dates, pages and codes that are no secret; the
 * user:password part of the URL and the fragment never reach a line.
 */
const HARMLESS_PARAMS = new Set(['page', 'limit', 'offset', 'start', 'end', 'ano', 'mes', 'quinzena', 'bag']);

const MASK = '[redacted]';

// The authority runs to the first "/", "?" or "#"; its user info to the last "@" in it, since
// an unescaped "@" inside a password is common enough.
const USER_INFO = /^((?:[a-z][a-z0-9+.-]*:)?\/\/)[^/?#]*@/i;

function decodedName(name: string): string {
  try {
    return decodeURIComponent(name).toLowerCase();
  } catch {
    // a malformed name is compared as given (and so masked)
    return name.toLowerCase();
  }
}

export function redactUrl(url: string): string {
  const [beforeHash] = url.split('#');
  const queryStart = beforeHash.indexOf('?');
  const base = (queryStart === -1 ? beforeHash : beforeHash.slice(0, queryStart)).replace(USER_INFO, '$1');
  if (queryStart === -1) return base;
  const query = beforeHash
    .slice(queryStart + 1)
    .split('&')
    .filter(Boolean)
    .map((pair) => {
      const eq = pair.indexOf('=');
      // a bare item is a value without a name
      if (eq === -1) return HARMLESS_PARAMS.has(decodedName(pair)) ? pair : MASK;
      const name = pair.slice(0, eq);
      if (HARMLESS_PARAMS.has(decodedName(name)) || eq === pair.length - 1) return pair;
      return `${name}=${MASK}`;
    })
    .join('&');
  return query ? `${base}?${query}` : base;
}
