import type { AppServices } from '../core/AppServices';
import { isSignedIn } from '../core/auth';
import { Model } from '../core/Model';
import type { PushPermission } from '../platform/push/types';
import { storeKeys } from '../services/storeKeys';

export type RootState = { signedIn: boolean; checkedSignIn: boolean };

export const signInReadFailedMessage = 'An error occurred';
export const foregroundPushTitle = 'A new FCM message arrived!';

const granted = (permission: PushPermission) => permission === 'authorised' || permission === 'provisional';

export class RootModel extends Model<RootState> {
  // `signedIn` is the flag when it was read already (in the browser it is in before the first
  // draw), so that the first screen is drawn at once.
  constructor(
    private readonly app: AppServices,
    signedIn?: boolean,
  ) {
    super({ signedIn: signedIn ?? false, checkedSignIn: signedIn !== undefined });
  }

  componentDidMount(): void {
    void this.permissionPushNotification();
    if (this.state.checkedSignIn) return;
    isSignedIn(this.app.store).then(
      (signedIn) => this.setState({ signedIn, checkedSignIn: true }),
      () => {
        // Without a readable flag the app starts signed out rather than staying empty.
        this.app.alerts.plainAlert(signInReadFailedMessage);
        this.setState({ signedIn: false, checkedSignIn: true });
      },
    );
  }

  async permissionPushNotification(): Promise<void> {
    const { push } = this.app;
    let permission: PushPermission;
    try {
      permission = await push.requestPermission();
      if (!granted(permission)) await push.requestPermission();
    } catch {
      return;
    }
    this.storeDeviceToken();
  }

  private storeDeviceToken(): void {
    this.app.push.getToken().then(
      (token) => {
        if (token) this.app.store.setItem(storeKeys.deviceToken, token).catch(() => undefined);
      },
      () => undefined,
    );
  }
}

// The outer wrapper's own steps: ask again, fetch a token it does not keep, and raise every
// foreground message as an alert for the rest of the run.
export async function listenForForegroundPush(app: AppServices): Promise<void> {
  let permission: PushPermission;
  try {
    permission = await app.push.requestPermission();
  } catch {
    return;
  }
  if (granted(permission)) app.push.getToken().catch(() => undefined);
  try {
    app.push.onMessage((message) => app.alerts.alert(foregroundPushTitle, JSON.stringify(message)));
  } catch {
    // without a message channel there is nothing to show
  }
}
