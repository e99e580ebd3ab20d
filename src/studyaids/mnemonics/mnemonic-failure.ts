import { MnemonicConstants } from './mnemonic.model';

/** The alert of a failure word of `MnemonicService`, as dictionary keys; none for "INVALID" (sign-out). */
export function failureAlert(word: unknown): { title: string; text: string } | null {
  switch (word) {
    case MnemonicConstants.INVALID:
      return null;
    case MnemonicConstants.OFFLINE:
      return { title: 'Mnemonics.lblOffline', text: 'Mnemonics.lblNotConnectedToTheInternet' };
    case MnemonicConstants.CONNECTION_ERROR:
      return { title: 'Mnemonics.lblConnectionLost', text: 'Mnemonics.lblCheckConnection' };
    default:
      return { title: 'Mnemonics.lblError', text: 'Mnemonics.lblSomethingWentWrong' };
  }
}
