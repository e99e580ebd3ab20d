/** One face as the reply gives it: server paths, not yet downloaded. */
export interface ReplySide {
  readonly text?: string;
  readonly img?: string;
  readonly video?: string;
  readonly audio?: string;
  readonly soundsType?: string;
  readonly sounds: readonly {
    readonly id: string;
    readonly symbol: string;
    readonly method: string;
    readonly path: string;
  }[];
}

export interface ReplyCard {
  readonly id: string;
  readonly categoryId: string;
  readonly displayNumber: string;
  readonly front: ReplySide;
  readonly back: ReplySide;
}

/**
 * Reads the cards of a `getflashcardsfile` reply, in reply order. Null when the reply holds no
 * `flashcards` element: that is no pack at all, unlike a pack without cards. Never throws.
 */
export function readFlashcardsReply(doc: Document): ReplyCard[] | null {
  const pack = doc.getElementsByTagName('flashcards')[0];
  if (!pack) return null;
  return Array.from(pack.getElementsByTagName('flashcard'), (card) => ({
    id: card.getAttribute('card-ID') ?? '',
    categoryId: card.getAttribute('catId') ?? '',
    displayNumber: card.getAttribute('display-number') ?? '',
    front: readSide(card.getElementsByTagName('cardfront')[0]),
    back: readSide(card.getElementsByTagName('cardback')[0]),
  }));
}

function readSide(face: Element | undefined): ReplySide {
  if (!face) return { sounds: [] };
  const sounds = child(face, 'sounds');
  return {
    text: child(face, 'text')?.textContent ?? undefined,
    img: pathOf(child(face, 'img')),
    video: pathOf(child(face, 'video')),
    audio: pathOf(child(face, 'audio')),
    soundsType: sounds?.getAttribute('type') ?? undefined,
    sounds: sounds
      ? Array.from(sounds.children)
          .filter((element) => element.localName === 'sound')
          .map((sound) => ({
            id: sound.getAttribute('id') ?? '',
            symbol: sound.getAttribute('symbol') ?? '',
            method: sound.getAttribute('method') ?? '',
            path: (sound.textContent ?? '').trim(),
          }))
      : [],
  };
}

/** The first child element of that name (faces hold their parts directly). */
function child(parent: Element, name: string): Element | undefined {
  return Array.from(parent.children).find((element) => element.localName === name);
}

function pathOf(element: Element | undefined): string | undefined {
  return element?.textContent?.trim() ?? undefined;
}
