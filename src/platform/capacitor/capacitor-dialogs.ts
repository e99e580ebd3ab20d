import { Dialog } from '@capacitor/dialog';
import { ConfirmButton, NativeDialogs } from '../native-dialogs';

/** The device's own alert and confirm dialogs; the first confirm button is the positive one. */
export class CapacitorDialogs extends NativeDialogs {
  async alert(message: string, title: string, buttonLabel: string): Promise<void> {
    await Dialog.alert({ message, title, buttonTitle: buttonLabel });
  }

  async confirm(message: string, title: string, buttonLabels: readonly [string, string]): Promise<ConfirmButton> {
    const { value } = await Dialog.confirm({
      message,
      title,
      okButtonTitle: buttonLabels[0],
      cancelButtonTitle: buttonLabels[1],
    });
    return value ? 1 : 2;
  }
}
