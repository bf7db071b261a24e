import { HideChatNotifications } from '@/core/services/hideChatNotifications';
import { locator } from '@/core/services/locator';
import { ViewModel } from '../viewModel';

/** The confirmation of a news post: records the open screen and watches the network. */
export class ValidateAddViewModel extends ViewModel {
  constructor(private readonly hideChatNotifications: Pick<HideChatNotifications, 'globalHideNotif'> = locator.get(HideChatNotifications)) {
    super();
  }

  initialise(): void {
    this.initializeConnectivity();
    this.hideChatNotifications.globalHideNotif('validateAdd', '');
  }
}
