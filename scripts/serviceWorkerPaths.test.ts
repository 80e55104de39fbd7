/*
 * Checks the name and content type rules that the export script and the worker share. The first
 * table pairs a file's address with the Content-Type of an answer for it, the second asks only
 * whether a file's name has a type on record.
 */
import { fitsFile, hasKnownType } from './serviceWorkerPaths';

const script = '/_expo/static/js/web/HomeScreen-0123456789abcdef0123456789abcdef.js';
const font = '/assets/fonts/Tajawal_400Regular.0123456789abcdef0123456789abcdef.woff2';
const picture = '/assets/images/logo.0123456789abcdef0123456789abcdef@2x.png';

describe('the content types a kept file may come with', () => {
  // A null type is what headers.get gives for an answer without the header.
  it.each([
    [script, 'application/javascript; charset=utf-8', true],
    [script, 'text/javascript', true],
    [script, 'Application/JavaScript', true],
    // A host's fallback page, an error's text, a type-less answer.
    [script, 'text/html; charset=utf-8', false],
    [script, 'text/plain', false],
    [script, null, false],
    [script, '', false],
    ['/_expo/static/css/app-0123456789abcdef0123456789abcdef.css', 'text/css', true],
    ['/_expo/static/css/app-0123456789abcdef0123456789abcdef.css', 'text/html', false],
    [font, 'font/woff2', true],
    ['/assets/fonts/Tajawal.ttf', 'application/x-font-ttf', true],
    [font, 'application/octet-stream', true],
    [font, 'text/html', false],
    [picture, 'image/png', true],
    ['/icons/icon.svg', 'image/svg+xml', true],
    [picture, 'text/html', false],
    ['/manifest.webmanifest', 'application/manifest+json', true],
    ['/manifest.webmanifest', 'application/json', true],
    ['/manifest.webmanifest', 'text/html', false],
    ['/index.html', 'text/html; charset=utf-8', true],
    ['/index.html', 'application/javascript', false],
    // A picture type for a script, as much as a page for one.
    [script, 'image/png', false],
  ])('%s as %j: kept %s', (pathname, type, kept) => {
    // The type is cut at the first semicolon, trimmed and lowercased before matching, so
    // 'text/html; charset=utf-8' is compared as 'text/html', and null as empty text, which fits no
    // pattern.
    expect(fitsFile(pathname, type)).toBe(kept);
  });

  it.each([
    ['index.html', true],
    ['_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', true],
    ['assets/images/close.0123456789abcdef0123456789abcdef@3x.jpg', true],
    ['notes.txt', false],
    ['_expo/static/js/web/data.wasm', false],
  ])('%s has a known type: %s', (file, known) => {
    // These names have no leading slash, as in the precache list; the patterns look only at the
    // ending, so data.wasm fails despite its script folder.
    expect(hasKnownType(file)).toBe(known);
  });
});
