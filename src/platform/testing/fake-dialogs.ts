import { ConfirmButton, NativeDialogs } from '../native-dialogs';

export type DialogCall =
  | { readonly kind: 'alert'; readonly message: string; readonly title: string; readonly button: string }
  | {
      readonly kind: 'confirm';
      readonly message: string;
      readonly title: string;
      readonly buttons: readonly [string, string];
    };

/** Records every dialog and answers confirms with the scripted buttons, else with `defaultButton`. */
export class FakeDialogs extends NativeDialogs {
  readonly calls: DialogCall[] = [];
  readonly answers: ConfirmButton[] = [];
  defaultButton: ConfirmButton = 2;

  async alert(message: string, title: string, buttonLabel: string): Promise<void> {
    this.calls.push({ kind: 'alert', message, title, button: buttonLabel });
  }

  async confirm(message: string, title: string, buttonLabels: readonly [string, string]): Promise<ConfirmButton> {
    this.calls.push({ kind: 'confirm', message, title, buttons: buttonLabels });
    return this.answers.shift() ?? this.defaultButton;
  }
}
