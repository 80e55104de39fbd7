import { useFonts, type FontSource } from 'expo-font';
import { useEffect, useState } from 'react';

export const fontWaitMs = 3000;

// Phones load the faces through the hook.
export function startLoadingFonts(_fonts: Record<string, FontSource>): void {}

// The fonts' loading state, except that after a short wait the app counts as ready and draws with
// the system face: a font file that never arrives must not leave the screen blank.
export function useAppFonts(fonts: Record<string, FontSource>): [ready: boolean, error: Error | null] {
  const [loaded, error] = useFonts(fonts);
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    if (loaded) return;
    const timer = setTimeout(() => setWaited(true), fontWaitMs);
    return () => clearTimeout(timer);
  }, [loaded]);
  return [loaded || waited, error];
}
