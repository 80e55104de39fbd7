import { Model } from '../../core/Model';
import type { AppActivity } from '../../platform/appState/types';
import type { Timers } from '../../services/getData';

export type BannerCarouselState = { page: number; pageCount: number };

export const bannerStepMs = 5000;

// The page shown by the banner carousel, moving on by itself and wrapping after the last. It moves
// only while it can be seen: Home focused (not behind another tab or a page) and the app in the
// foreground. Hidden, it keeps its page; shown again, the next step comes a whole step later.
export class BannerCarouselModel extends Model<BannerCarouselState> {
  private step: unknown;
  private running = false;
  // Until Home's focus is told, the carousel counts as hidden.
  private focused = false;
  private appActive = true;
  private stopWatchingApp: (() => void) | undefined;

  constructor(
    private readonly timers: Timers,
    private readonly appState: AppActivity,
  ) {
    super({ page: 0, pageCount: 0 });
  }

  start(pageCount: number): void {
    this.stop();
    const page = pageCount > 0 && this.state.page < pageCount ? this.state.page : 0;
    this.setState({ page, pageCount });
    this.running = true;
    this.appActive = this.appState.isActive();
    this.stopWatchingApp = this.appState.subscribe((active) => {
      this.appActive = active;
      this.follow();
    });
    this.follow();
  }

  stop(): void {
    this.running = false;
    this.stopWatchingApp?.();
    this.stopWatchingApp = undefined;
    this.follow();
  }

  componentDidFocus(): void {
    this.focused = true;
    this.follow();
  }

  componentDidBlur(): void {
    this.focused = false;
    this.follow();
  }

  // A page the user swiped to; the next automatic step counts from it.
  showPage(page: number): void {
    const { pageCount } = this.state;
    if (page < 0 || page >= pageCount || page === this.state.page) return;
    this.setState({ page });
    this.clearStep();
    this.follow();
  }

  // Steps while started with more than one page and seen; otherwise no timer runs.
  private follow(): void {
    const seen = this.focused && this.appActive;
    if (!this.running || this.state.pageCount < 2 || !seen) this.clearStep();
    else if (this.step === undefined) this.schedule();
  }

  private clearStep(): void {
    if (this.step !== undefined) this.timers.clearTimeout(this.step);
    this.step = undefined;
  }

  private schedule(): void {
    this.step = this.timers.setTimeout(() => {
      this.step = undefined;
      const { page, pageCount } = this.state;
      this.setState({ page: (page + 1) % pageCount });
      this.follow();
    }, bannerStepMs);
  }
}
