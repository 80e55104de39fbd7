import type { FontSource } from 'expo-font';
import { useEffect, useState } from 'react';

import { drawnPage } from '../platform/drawnPage';

export const fontWaitMs = 3000;

// While the export draws the first screen there is no page, and no face to wait for.
const declaredFaces = (family: string) =>
  typeof document === 'undefined'
    ? []
    : [...document.fonts].filter((face) => face.family.replace(/^["']|["']$/g, '') === family);

const facesLoaded = (families: string[]) =>
  families.every((family) => declaredFaces(family).some((face) => face.status === 'loaded'));

// The exported page declares the app's faces and fetches them alongside the script
// (scripts/webFonts.ts). A face the page does not declare, as on the development server, is
// loaded through expo-font.
async function loadFaces(fonts: Record<string, FontSource>): Promise<void> {
  const undeclared: Record<string, FontSource> = {};
  const loading: Promise<unknown>[] = [];
  for (const [family, source] of Object.entries(fonts)) {
    const faces = declaredFaces(family);
    if (faces.length > 0) loading.push(...faces.map((face) => face.load()));
    else undeclared[family] = source;
  }
  if (Object.keys(undeclared).length > 0)
    loading.push(import('expo-font').then((font) => font.loadAsync(undeclared)));
  await Promise.all(loading);
}

// Has the browser decode the declared faces while the script starts, so that they are in by the
// first draw; the hook then has nothing to wait for.
export function startLoadingFonts(fonts: Record<string, FontSource>): void {
  for (const family of Object.keys(fonts))
    for (const face of declaredFaces(family)) face.load().catch(() => undefined);
}

// The fonts' loading state, except that after a short wait the app counts as ready and draws with
// the system face: a font file that never arrives must not leave the screen blank. A first screen
// the page drew shows already, and the browser swaps the faces in as they come: nothing waits.
export function useAppFonts(fonts: Record<string, FontSource>): [ready: boolean, error: Error | null] {
  const [loaded, setLoaded] = useState(() => drawnPage.takesOver || facesLoaded(Object.keys(fonts)));
  const [error, setError] = useState<Error | null>(null);
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    // Once the faces have settled the wait is over: its end would only draw the whole app again.
    const timer = setTimeout(() => setWaited(true), fontWaitMs);
    loadFaces(fonts).then(
      () => {
        clearTimeout(timer);
        if (live) setLoaded(true);
      },
      (failure: unknown) => {
        clearTimeout(timer);
        if (live) setError(failure instanceof Error ? failure : new Error(String(failure)));
      },
    );
    return () => {
      live = false;
      clearTimeout(timer);
    };
    // The app's fonts are one constant map, loaded once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return [loaded || waited, error];
}
