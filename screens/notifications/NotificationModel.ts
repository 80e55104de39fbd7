import type { AppServices } from '../../core/AppServices';
import { LoaderModel } from '../../core/LoaderModel';
import type { Notification } from '../../services/resultsClient';
import { storeKeys } from '../../services/storeKeys';

export type NotificationState = { listArray: Notification[]; loading: boolean };

// Only one final line feed goes; a line feed before it, or a carriage return, stays.
export function splitNotificationDataFromJsonArray(list: Notification[]): Notification[] {
  return list.map((notification) =>
    notification.body?.endsWith('\n')
      ? { ...notification, body: notification.body.slice(0, -1) }
      : notification,
  );
}

export class NotificationModel extends LoaderModel<NotificationState> {
  constructor(app: AppServices) {
    super(app, { listArray: [], loading: false }, 500);
  }

  componentDidMount(): void {
    void this.fetchDataFromServer();
  }

  refreshAllData = (): Promise<void> => this.fetchDataFromServer();

  async fetchDataFromServer(): Promise<void> {
    this.showLoader();
    let userid: string | null;
    try {
      userid = await this.app.store.getItem(storeKeys.phoneNumber);
    } catch {
      // Without the number there is nothing to ask for: the general alert, whose button lifts the loader.
      this.showAlertWithMsg(this.app.catalogue.errorMsg);
      return;
    }
    const answer = await this.app.results.getUserNotifications(userid);
    if (!answer.ok) {
      this.showAlertWithMsg(this.app.catalogue.errorMsg);
      return;
    }
    this.hideLoader();
    this.setState({ listArray: splitNotificationDataFromJsonArray(answer.value) });
  }

  openLink = (url: string): void => {
    this.app.linking.openURL(url).catch(() => undefined);
  };
}
