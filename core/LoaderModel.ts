import type { AppServices } from './AppServices';
import { Model } from './Model';

export type LoaderState = { loading: boolean };

// What a part of a screen borrows of the screen: its loader and its general alert.
export type LoaderHost = {
  showLoader(): void;
  hideLoader(): void;
  showAlertWithMsg(message: string): void;
};

// The loader and one-button alert that most screens share. `hideDelayMs` is 0 for screens that
// hide the loader at once and 500 for those that let it linger.
export class LoaderModel<S extends LoaderState> extends Model<S> {
  constructor(
    protected readonly app: AppServices,
    initial: S,
    private readonly hideDelayMs: number,
  ) {
    super(initial);
  }

  showLoader = (): void => {
    this.setState({ loading: true } as Partial<S>);
  };

  hideLoader = (): void => {
    if (this.hideDelayMs === 0) this.afterHide();
    else this.app.timers.setTimeout(() => this.afterHide(), this.hideDelayMs);
  };

  protected afterHide(): void {
    this.setState({ loading: false } as Partial<S>);
  }

  showAlertWithMsg = (message: string): void => {
    this.app.alerts.alert('', message, [
      { text: this.app.catalogue.okAlertMessage, onPress: this.hideLoader },
    ]);
  };
}
