import { Model } from '../../core/Model';
import type { Timers } from '../../services/getData';

export type BannerCarouselState = { page: number; pageCount: number };

export const bannerStepMs = 5000;

// The page shown by the banner carousel, moving on by itself and wrapping after the last.
export class BannerCarouselModel extends Model<BannerCarouselState> {
  private step: unknown;

  constructor(private readonly timers: Timers) {
    super({ page: 0, pageCount: 0 });
  }

  start(pageCount: number): void {
    this.stop();
    const page = pageCount > 0 && this.state.page < pageCount ? this.state.page : 0;
    this.setState({ page, pageCount });
    if (pageCount > 1) this.schedule();
  }

  stop(): void {
    if (this.step !== undefined) this.timers.clearTimeout(this.step);
    this.step = undefined;
  }

  // A page the user swiped to; the next automatic step counts from it.
  showPage(page: number): void {
    const { pageCount } = this.state;
    if (page < 0 || page >= pageCount || page === this.state.page) return;
    this.setState({ page });
    this.start(pageCount);
  }

  private schedule(): void {
    this.step = this.timers.setTimeout(() => {
      const { page, pageCount } = this.state;
      this.setState({ page: (page + 1) % pageCount });
      this.schedule();
    }, bannerStepMs);
  }
}
