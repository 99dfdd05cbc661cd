// The embedder policy that keeps a page cross-origin isolated (SQLite's worker needs
// SharedArrayBuffer). "credentialless" also lets outside media load without a
// Cross-Origin-Resource-Policy header, but a browser that does not know it is not isolated at all,
// so only browsers known to support it get it (Chromium 96+, desktop Firefox 119+); every other
// one, Safari and anything on iOS among them, gets "require-corp".
function embedderPolicyFor(userAgent) {
  const agent = userAgent ?? '';
  const version = (pattern) => Number(agent.match(pattern)?.[1] ?? 0);
  if (/iPhone|iPad|iPod/.test(agent)) return 'require-corp';
  if (/Android/.test(agent) && /Firefox\/|OPR\//.test(agent)) return 'require-corp';
  if (version(/Firefox\/(\d+)/) >= 119) return 'credentialless';
  if (version(/(?:Chrome|Chromium)\/(\d+)/) >= 96) return 'credentialless';
  return 'require-corp';
}

function setIsolationHeaders(req, res) {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', embedderPolicyFor(req.headers['user-agent']));
  res.setHeader('Vary', 'User-Agent');
}

module.exports = { embedderPolicyFor, setIsolationHeaders };
