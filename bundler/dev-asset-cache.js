// The dev server sends its assets without a cache time, so a browser asks for the ring tone again at
// every offer. An asset address that names its content's hash never changes under that address.
function withAssetCaching(enhanceMiddleware) {
  return (middleware, server) => {
    const inner = enhanceMiddleware ? enhanceMiddleware(middleware, server) : middleware;
    return (req, res, next) => {
      const url = new URL(req.url ?? '/', 'http://dev');
      if (url.pathname.startsWith('/assets/') && /^[0-9a-f]{32}$/.test(url.searchParams.get('hash') ?? ''))
        res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
      return inner(req, res, next);
    };
  };
}

module.exports = { withAssetCaching };
