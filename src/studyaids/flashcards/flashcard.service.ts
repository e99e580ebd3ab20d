import { Injectable, inject } from '@angular/core';
import { APIEndpoints } from '../../framework/api/api-endpoints';
import { APIReply, APIResultCode, APIResultWords } from '../../framework/api/api-result';
import { localPathOf } from '../../framework/downloads/device-path';
import { FileDownloadService } from '../../framework/downloads/file-download.service';
import { AppEvents } from '../../framework/events/app-events';
import { RecordMirror } from '../../platform/record-mirror';
import { ReplyCard, ReplySide, readFlashcardsReply } from './flashcard-reply';
import { CardSide, Flashcard, FlashcardConstants, FlashcardFailure, PackKey } from './flashcard.model';
import { sortByDisplayNumber } from '../display-number';

const FLASHCARDS_KEY = 'flashcards';

type FaceName = 'front' | 'back';
type MediaField = 'img' | 'video' | 'audio';

/** A file of a stored pack that is not on the device yet; it is asked for again at the next opening. */
interface MissingFile {
  readonly cardId: string;
  readonly face: FaceName;
  readonly field: MediaField | 'sound';
  /** The index of the sound in its face, for a body sound. */
  readonly sound?: number;
  readonly path: string;
  readonly method?: string;
}

interface StoredPack {
  categoryName: string;
  itemId: string;
  flashcards: Flashcard[];
  missingFiles?: MissingFile[];
}

/** The folder row a pack belongs to, as the folder screen knows it. */
export interface PackRow {
  readonly name: string;
  readonly id: string;
}

/**
 * Flashcard packs and the user's progress through them. A pack is fetched once with
 * `getflashcardsfile`, its pictures, videos, clips and body sounds downloaded, and kept under
 * `flashcards`; from then on the stored pack is served, with its completed flags and tracking ids.
 * The cards handed out are the stored records: the flashcard screen changes them and saves them here.
 * Unlike most services this one resolves with its failure words; callers test the value.
 */
@Injectable({ providedIn: 'root' })
export class FlashcardService {
  private readonly api = inject(APIEndpoints);
  private readonly downloads = inject(FileDownloadService);
  private readonly store = inject(RecordMirror);
  private packs: StoredPack[] = readStoredPacks(this.store.get(FLASHCARDS_KEY));

  constructor() {
    // A new user never sees the packs of the one before.
    inject(AppEvents).on('storeWiped', () => (this.packs = []));
  }

  /**
   * The stored pack, or the pack fetched when none is stored. A pack without cards is not kept,
   * and files that could not be downloaded are asked for again at the next opening.
   */
  async getFlashcards(categoryName: string, itemId: string): Promise<Flashcard[] | FlashcardFailure> {
    const stored = this.find(categoryName, itemId);
    if (stored) {
      if (stored.missingFiles?.length) await this.fetchMissingFiles(stored);
      return stored.flashcards;
    }

    const reply = await this.api.makeGetRequest(this.api.getFlashcardsUrl(categoryName, itemId));
    if (reply.result !== APIResultWords.SUCCESS) return failureOf(reply.result);
    const doc = reply.response!;
    if (doc.getElementsByTagName('Device')[0]?.getAttribute('Result') === 'Invalid') return FlashcardConstants.INVALID;
    const read = readFlashcardsReply(doc);
    if (read === null) {
      console.warn('The flashcards reply holds no pack');
      return FlashcardConstants.ERROR;
    }

    const missing: MissingFile[] = [];
    const cards = sortByDisplayNumber(await Promise.all(read.map((card) => this.makeCard(card, missing))));
    if (cards.length === 0) return cards;

    // Another opening of the same pack may have finished first; the first stored copy stays.
    const raced = this.find(categoryName, itemId);
    if (raced) return raced.flashcards;
    const pack: StoredPack = { categoryName, itemId, flashcards: cards };
    if (missing.length > 0) pack.missingFiles = missing;
    this.packs.push(pack);
    this.write();
    return cards;
  }

  getNumberOfCompletedFlashcards(item: PackRow): number {
    const pack = this.find(item.name, item.id);
    return pack ? pack.flashcards.filter((card) => card.completed).length : 0;
  }

  /** Replaces the card of that id in the stored pack; nothing when the pack is not stored. */
  saveFlashcard(categoryName: string, itemId: string, flashcard: Flashcard): void {
    const pack = this.find(categoryName, itemId);
    if (!pack) return;
    const at = pack.flashcards.findIndex((card) => card.id === flashcard.id);
    if (at >= 0) pack.flashcards[at] = flashcard;
    this.write();
  }

  trackFlashcardSeen(
    subscriptionId: string | undefined,
    packageId: string | undefined,
    pack: PackKey,
    card: Flashcard,
  ): Promise<Flashcard | FlashcardFailure> {
    const url = this.api.getFlashcardSeenUrl(subscriptionId, packageId, card.categoryId, card.id, card.trackingId);
    return this.track(url, pack, card);
  }

  trackFlashcardCompleted(
    subscriptionId: string | undefined,
    packageId: string | undefined,
    pack: PackKey,
    card: Flashcard,
  ): Promise<Flashcard | FlashcardFailure> {
    const url = this.api.getFlashcardCompletedUrl(subscriptionId, packageId, card.categoryId, card.id, card.trackingId);
    return this.track(url, pack, card);
  }

  private async track(url: string, pack: PackKey, card: Flashcard): Promise<Flashcard | FlashcardFailure> {
    let reply: APIReply;
    try {
      reply = await this.api.makeGetRequest(url, true);
    } catch (error) {
      // A report never holds up the screen: an unreadable answer is one more failure.
      console.warn('The flashcard report was answered unreadably', error instanceof Error ? error.name : error);
      return FlashcardConstants.ERROR;
    }
    if (reply.result !== APIResultWords.SUCCESS) return failureOf(reply.result);
    const trackingId = reply.response?.getElementsByTagName('Function')[0]?.getAttribute('packageItemTrackId');
    // A reply without an id leaves the one the card holds: later reports still need it.
    if (trackingId) card.trackingId = trackingId;
    this.saveFlashcard(pack.name, pack.id, card);
    return card;
  }

  private async makeCard(card: ReplyCard, missing: MissingFile[]): Promise<Flashcard> {
    const [front, back] = await Promise.all([
      this.makeSide(card.id, 'front', card.front, missing),
      this.makeSide(card.id, 'back', card.back, missing),
    ]);
    return {
      id: card.id,
      categoryId: card.categoryId,
      order: 0,
      completed: false,
      front,
      back,
      displayNumber: card.displayNumber,
    };
  }

  private async makeSide(cardId: string, face: FaceName, reply: ReplySide, missing: MissingFile[]): Promise<CardSide> {
    const side: CardSide = {
      sounds: {
        type: reply.soundsType,
        sounds: reply.sounds.map((sound) => ({
          id: sound.id,
          symbol: sound.symbol,
          method: sound.method,
          file: sound.path,
        })),
      },
    };
    if (reply.text !== undefined) side.text = reply.text;
    const jobs: Promise<void>[] = [];
    for (const field of ['img', 'video', 'audio'] as const) {
      const path = reply[field];
      if (!path) continue;
      jobs.push(
        this.download(this.mediaUrl(field, path), path).then((local) => {
          if (local !== null) side[field] = local;
          else missing.push({ cardId, face, field, path });
        }),
      );
    }
    reply.sounds.forEach((sound, index) => {
      if (!sound.path) return;
      jobs.push(
        this.download(this.api.getFlashcardSoundsUrl(sound.method, sound.path), sound.path).then((local) => {
          if (local !== null) side.sounds.sounds[index].file = local;
          else missing.push({ cardId, face, field: 'sound', sound: index, path: sound.path, method: sound.method });
        }),
      );
    });
    await Promise.all(jobs);
    return side;
  }

  private async fetchMissingFiles(pack: StoredPack): Promise<void> {
    const still: MissingFile[] = [];
    await Promise.all(
      (pack.missingFiles ?? []).map(async (file) => {
        const url =
          file.field === 'sound'
            ? this.api.getFlashcardSoundsUrl(file.method, file.path)
            : this.mediaUrl(file.field, file.path);
        const local = await this.download(url, file.path);
        const side = pack.flashcards.find((card) => card.id === file.cardId)?.[file.face];
        if (local === null) {
          still.push(file);
        } else if (side && file.field === 'sound') {
          const sound = side.sounds.sounds[file.sound ?? -1];
          if (sound) sound.file = local;
        } else if (side && file.field !== 'sound') {
          side[file.field] = local;
        }
      }),
    );
    const before = pack.missingFiles?.length ?? 0;
    if (still.length > 0) pack.missingFiles = still;
    else delete pack.missingFiles;
    if (still.length !== before) this.write();
  }

  private mediaUrl(field: MediaField, path: string): string {
    if (field === 'img') return this.api.getImageUrl(path);
    if (field === 'video') return this.api.getDownloadVideoUrl(path);
    return this.api.getDownloadAudioUrl(path);
  }

  /** The local path of the downloaded file, or null when it could not be had. */
  private async download(url: string, path: string): Promise<string | null> {
    try {
      return localPathOf((await this.downloads.downloadFileToDevice(url, path, true)).fileUrl);
    } catch {
      return null;
    }
  }

  private find(categoryName: string, itemId: string): StoredPack | undefined {
    return this.packs.find((pack) => pack.categoryName === categoryName && pack.itemId === itemId);
  }

  private write(): void {
    void this.store.set(FLASHCARDS_KEY, JSON.stringify(this.packs));
  }
}

function failureOf(result: APIResultCode): FlashcardFailure {
  switch (result) {
    case APIResultWords.OFFLINE:
      return FlashcardConstants.OFFLINE;
    case APIResultWords.INVALID:
      return FlashcardConstants.INVALID;
    case APIResultWords.CONNECTION_ERROR:
      return FlashcardConstants.CONNECTION_ERROR;
    default:
      return FlashcardConstants.ERROR;
  }
}

/** The stored packs; entries that are not packs are left out. */
function readStoredPacks(text: string | null): StoredPack[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) throw new Error('not a list');
    return value.filter(
      (entry): entry is StoredPack =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof entry.categoryName === 'string' &&
        typeof entry.itemId === 'string' &&
        Array.isArray(entry.flashcards),
    );
  } catch {
    console.warn('The stored flashcards could not be read; treating them as empty');
    return [];
  }
}
