import { SystemNotifications } from '../system-notifications';

/** A desktop browser: the app posts no notifications of its own. */
export class NoSystemNotifications extends SystemNotifications {
  readonly available = false;

  async post(): Promise<void> {
    throw new Error('system notifications are not available');
  }

  onTap(): () => void {
    return () => undefined;
  }
}
