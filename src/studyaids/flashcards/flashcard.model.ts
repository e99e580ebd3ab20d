/** The result words of `FlashcardService`; it resolves with them rather than reject. */
export const FlashcardConstants = {
  SUCCESS: 'SUCCESS',
  NONE_FOUND: 'NONE',
  INVALID: 'INVALID',
  ERROR: 'ERROR',
  OFFLINE: 'OFFLINE',
  CONNECTION_ERROR: 'CONNECTION_ERROR',
} as const;

export type FlashcardFailure = Exclude<
  (typeof FlashcardConstants)[keyof typeof FlashcardConstants],
  typeof FlashcardConstants.SUCCESS | typeof FlashcardConstants.NONE_FOUND
>;

/** One listening spot's sound of a body-sound panel. */
export interface CardSound {
  id: string;
  /** The label shown on the spot. */
  symbol: string;
  /** The server command that delivers the sound. */
  method: string;
  /** The local path once downloaded; the server path when the download failed; empty when none. */
  file?: string;
}

export interface CardSounds {
  /** "heart" or "respiratory" for the panels that are drawn; absent when the face has none. */
  type?: string;
  sounds: CardSound[];
}

/** One face of a card; the media fields are local paths, absent when not given or not downloaded. */
export interface CardSide {
  text?: string;
  img?: string;
  video?: string;
  audio?: string;
  sounds: CardSounds;
}

export interface Flashcard {
  id: string;
  categoryId: string;
  /** Position in the pack after sorting, from 0. */
  order: number;
  /** True once the user has sent the card to the back of the pack. */
  completed: boolean;
  front: CardSide;
  back: CardSide;
  /** The server's tracking id of the card, once a tracking reply has given one. */
  trackingId?: string;
  displayNumber: string;
}

/** The key a pack is stored under: the folder row's id and name. */
export interface PackKey {
  readonly id: string;
  readonly name: string;
}
