/** The button pressed in a confirm dialog: 1 for the first, 2 for the second, 0 for none (closed). */
export type ConfirmButton = 0 | 1 | 2;

/** The platform's own dialogs, with button labels chosen by the app. */
export abstract class NativeDialogs {
  /** Resolves when the dialog has been closed. */
  abstract alert(message: string, title: string, buttonLabel: string): Promise<void>;
  abstract confirm(message: string, title: string, buttonLabels: readonly [string, string]): Promise<ConfirmButton>;
}
