/** One part of a mnemonic: the cue shown in test-me, the right answer (HTML) and what the user typed. */
export interface MnemonicResponse {
  prompt: string;
  text: string;
  userAnswer: string | null;
}

/** One mnemonic of a dashboard item. `text`, `detail` and the parts' `text` are server HTML. */
export interface Mnemonic {
  id: string;
  /** The specialty it belongs to; compared with `MnemonicCategory` ids. */
  categoryId: string;
  /** The specialty's name, shown as the screen title. */
  categoryName: string;
  text: string;
  detail: string;
  /** The local path of the picture on the device; absent when there is none or it could not be fetched. */
  img?: string;
  parts: MnemonicResponse[];
  /** The sort key, as the server gives it. */
  displayNumber: string;
  /** Position after sorting, from 0. */
  order: number;
  /** Sent to the back of the pack in teach-me. */
  completed: boolean;
  showAnswers: boolean;
}

/** One specialty of the tree. */
export interface MnemonicCategory {
  id: string;
  name: string;
  parentId?: string;
  children: MnemonicCategory[];
}

/** The failure words `MnemonicService` rejects with. No operation yields `MNEMONIC_SUCCESS`. */
export const MnemonicConstants = {
  MNEMONIC_SUCCESS: 'SUCCESS',
  INVALID: 'INVALID',
  ERROR: 'ERROR',
  OFFLINE: 'OFFLINE',
  CONNECTION_ERROR: 'CONNECTION_ERROR',
} as const;

export type MnemonicFailure = Exclude<(typeof MnemonicConstants)[keyof typeof MnemonicConstants], 'SUCCESS'>;

/** The list key of a dashboard item's mnemonics: the subscription's id followed directly by the item's. */
export function mnemonicListKey(subscriptionId: string | undefined, itemId: string | undefined): string {
  return `${subscriptionId ?? ''}${itemId ?? ''}`;
}
