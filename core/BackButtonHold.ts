import type { BackButton } from '../platform/backButton/types';

// The back button held by a screen from its focus to its blur: every press goes to `handler`.
export class BackButtonHold {
  private release: (() => void) | undefined;

  constructor(
    private readonly backButton: BackButton,
    private readonly handler: () => boolean,
  ) {}

  take(): void {
    this.release ??= this.backButton.subscribe(this.handler);
  }

  letGo(): void {
    this.release?.();
    this.release = undefined;
  }
}
