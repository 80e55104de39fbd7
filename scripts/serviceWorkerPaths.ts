// Shared by the export script and the worker it bundles.

// The services' paths and the ad pages: no route of the worker takes them, not even the page
// fallback, so their answers are never kept and offline they fail as they do without a worker.
const networkOnlyPaths = ['/production', '/API', '/api', '/collect', '/dev', '/ads'];

export const isNetworkOnly = (pathname: string) =>
  networkOnlyPaths.some((prefix) => pathname === prefix || pathname.startsWith(prefix + '/'));

// Expo names every bundle and asset after a hash of its content, so their addresses are their
// versions; the other files are versioned by the revision the precache list gives them.
export const hashedName = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

// The content types a kept file may come with, by its name: a page sent for a script (a host's
// fallback, a portal's login page) must never be kept in its place. Fonts may come as plain
// binary data from hosts that know no font type; a page never does.
const expectedTypes: [name: RegExp, type: RegExp][] = [
  [/\.m?js$/i, /^(application|text)\/(x-)?(javascript|ecmascript)$/],
  [/\.css$/i, /^text\/css$/],
  [
    /\.(woff2?|ttf|otf)$/i,
    /^(font\/[a-z0-9.+-]+|application\/(x-)?font-[a-z0-9.+-]+|application\/octet-stream)$/,
  ],
  [/\.(png|jpe?g|gif|webp|avif|svg|ico)$/i, /^image\/[a-z0-9.+-]+$/],
  [/\.(webmanifest|json)$/i, /^application\/(manifest\+)?json$/],
  [/\.html?$/i, /^text\/html$/],
];

// Whether the worker knows which content types fit the file: the export keeps no other.
export const hasKnownType = (pathname: string) => expectedTypes.some(([name]) => name.test(pathname));

// Whether an answer's Content-Type (parameters such as charset aside) fits the file asked for.
export function fitsFile(pathname: string, contentType: string | null): boolean {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return expectedTypes.some(([name, fitting]) => name.test(pathname) && fitting.test(type));
}
