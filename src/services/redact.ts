/**
 * Log lines name a request by method and URL only. Query values that may carry a secret
 * (tokens, codes, passwords) and any user:password part of the URL are masked.
 */
const SECRET_PARAM = /(token|senha|password|pass|code|codigo|secret|key|auth|signature)/i;

export function redactUrl(url: string): string {
  const [beforeHash] = url.split('#');
  const queryStart = beforeHash.indexOf('?');
  const base = (queryStart === -1 ? beforeHash : beforeHash.slice(0, queryStart)).replace(
    /^([a-z][a-z0-9+.-]*:\/\/)[^/@]*@/i,
    '$1',
  );
  if (queryStart === -1) return base;
  const query = beforeHash
    .slice(queryStart + 1)
    .split('&')
    .filter(Boolean)
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq === -1 ? pair : pair.slice(0, eq);
      let decoded = name;
      try {
        decoded = decodeURIComponent(name);
      } catch {
        // a malformed name is shown as given
      }
      return SECRET_PARAM.test(decoded) ? `${name}=[redacted]` : pair;
    })
    .join('&');
  return query ? `${base}?${query}` : base;
}
