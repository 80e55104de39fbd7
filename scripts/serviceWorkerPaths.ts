// Shared by the export script and the worker it bundles.

// The services' paths and the ad pages: no route of the worker takes them, not even the page
// fallback, so their answers are never kept and offline they fail as they do without a worker.
const networkOnlyPaths = ['/production', '/API', '/api', '/collect', '/dev', '/ads'];

export const isNetworkOnly = (pathname: string) =>
  networkOnlyPaths.some((prefix) => pathname === prefix || pathname.startsWith(prefix + '/'));

// Expo names every bundle and asset after a hash of its content, so their addresses are their
// versions; the other files are versioned by the revision the precache list gives them.
export const hashedName = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
