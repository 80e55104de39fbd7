import type { StillCamera } from './types';

// A phone's camera view takes its stills itself.
export function stillCamera(view: StillCamera | null, _host: unknown): StillCamera | null {
  return view;
}
