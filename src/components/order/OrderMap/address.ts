// Imports nothing: the build checks the map settings with it before an export.

const ADDRESS =
  /^https?:\/\/(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?(?:\/[A-Za-z0-9._~%-]+)*$/;

/**
 * A service address fit to stand in the map page's script and its security policy: http(s), no
 * query, fragment, credentials or characters that a policy source cannot hold; trailing slashes
 * dropped. Null otherwise, and the page then leaves that service out rather than guess another host.
 */
export function serviceAddress(value: string): string | null {
  const address = value.trim().replace(/\/+$/, '');
  return ADDRESS.test(address) ? address : null;
}
