import { Injectable, inject } from '@angular/core';
import { APIEndpoints } from '../../framework/api/api-endpoints';
import { APIReply, APIResultWords } from '../../framework/api/api-result';
import { localPathOf } from '../../framework/downloads/device-path';
import { FileDownloadService } from '../../framework/downloads/file-download.service';
import { AppEvents } from '../../framework/events/app-events';
import { RecordMirror } from '../../platform/record-mirror';
import { Mnemonic, MnemonicCategory, MnemonicConstants, MnemonicFailure } from './mnemonic.model';
import { sortByDisplayNumber } from '../display-number';
import { MnemonicSource, readMnemonicCategories, readMnemonicSources } from './mnemonic-reply';
import { categoriesFromStored, mnemonicsFromStored } from './mnemonic-stored';

const MNEMONICS_KEY = 'mnemonics';
const CATEGORIES_KEY = 'mnemonicCategories';

interface StoredMnemonics {
  itemId: string;
  itemType: string;
  mnemonics: Mnemonic[];
}

interface StoredCategories {
  filename: string;
  itemId: string;
  itemType: string;
  mnemonicCategories: MnemonicCategory[];
}

/**
 * A subscription's mnemonics and the specialty tree that sorts them. Both are fetched afresh on
 * every request; the stored copies (`mnemonics`, `mnemonicCategories`) serve only while the
 * device is offline. The lists handed out are the stored lists themselves, so a mnemonic that a
 * screen changes and saves is the stored record. Failures reject with a `MnemonicConstants` word.
 */
@Injectable({ providedIn: 'root' })
export class MnemonicService {
  private readonly api = inject(APIEndpoints);
  private readonly store = inject(RecordMirror);
  private readonly downloads = inject(FileDownloadService);
  private mnemonicEntries: StoredMnemonics[] = this.readMnemonicEntries();
  private categoryEntries: StoredCategories[] = this.readCategoryEntries();
  /** Counts the wipes, so that a fetch begun for the previous user does not store into the next one's data. */
  private generation = 0;

  constructor() {
    inject(AppEvents).on('storeWiped', () => {
      this.generation++;
      this.mnemonicEntries = [];
      this.categoryEntries = [];
    });
  }

  /** The sorted mnemonics of an item; `itemId` is the subscription's id followed by the item's. */
  async getMnemonics(itemId: string, itemType: string | undefined): Promise<Mnemonic[]> {
    const type = itemType ?? '';
    const generation = this.generation;
    const reply = await this.send(this.api.getMnemonicsUrl(itemId));
    if (reply.result === APIResultWords.OFFLINE) {
      const stored = this.findMnemonics(itemId, type);
      if (!stored) throw MnemonicConstants.OFFLINE;
      return stored.mnemonics;
    }
    const doc = successfulDocument(reply);
    let sources: MnemonicSource[];
    try {
      sources = readMnemonicSources(doc);
    } catch (error) {
      console.warn('The mnemonics could not be read', error instanceof Error ? error.name : error);
      return [];
    }
    const made = await Promise.all(sources.map((source) => this.makeMnemonic(source)));
    const mnemonics = sortByDisplayNumber(made);
    if (generation === this.generation) this.storeMnemonics(itemId, type, mnemonics);
    return mnemonics;
  }

  /** Every specialty, top-level and nested alike, each with its children. */
  async getMnemonicsCategories(
    filename: string,
    itemId: string,
    itemType: string | undefined,
  ): Promise<MnemonicCategory[]> {
    const type = itemType ?? '';
    const generation = this.generation;
    const reply = await this.send(this.api.getPackageCategoriesUrl(filename, itemId));
    if (reply.result === APIResultWords.OFFLINE) {
      const stored = this.findCategories(filename, itemId, type);
      if (!stored) throw MnemonicConstants.OFFLINE;
      return stored.mnemonicCategories;
    }
    const doc = successfulDocument(reply);
    let categories: MnemonicCategory[];
    try {
      categories = readMnemonicCategories(doc);
    } catch (error) {
      console.warn('The specialties could not be read', error instanceof Error ? error.name : error);
      return [];
    }
    if (generation === this.generation) this.storeCategories(filename, itemId, type, categories);
    return categories;
  }

  /** Replaces the stored mnemonic of the same id in the item's list; nothing when no list is stored. */
  saveMnemonic(itemId: string, itemType: string | undefined, mnemonic: Mnemonic): void {
    const stored = this.findMnemonics(itemId, itemType ?? '');
    if (!stored) return;
    const at = stored.mnemonics.findIndex((m) => m.id === mnemonic.id);
    if (at < 0) return;
    stored.mnemonics[at] = mnemonic;
    this.write(MNEMONICS_KEY, this.mnemonicEntries);
  }

  /** A reply that is not XML counts as an error of the server. */
  private async send(url: string): Promise<APIReply<Document>> {
    try {
      return await this.api.makeGetRequest(url);
    } catch (error) {
      console.warn('The mnemonic reply is not XML', error instanceof Error ? error.name : error);
      throw MnemonicConstants.ERROR;
    }
  }

  private async makeMnemonic(source: MnemonicSource): Promise<Mnemonic> {
    const mnemonic: Mnemonic = {
      id: source.id,
      categoryId: source.categoryId,
      categoryName: source.categoryName,
      text: source.text,
      detail: source.detail,
      parts: source.parts,
      displayNumber: source.displayNumber,
      order: 0,
      completed: false,
      showAnswers: false,
    };
    if (source.imgPath !== '') {
      try {
        const file = await this.downloads.downloadFileToDevice(
          this.api.getImageUrl(source.imgPath),
          source.imgPath,
          true,
        );
        mnemonic.img = localPathOf(file.fileUrl);
      } catch (failure) {
        console.log('downloading image error: ', failure instanceof Error ? failure.name : failure);
      }
    }
    return mnemonic;
  }

  private findMnemonics(itemId: string, itemType: string): StoredMnemonics | undefined {
    return this.mnemonicEntries.find((e) => e.itemId === itemId && e.itemType === itemType);
  }

  private findCategories(filename: string, itemId: string, itemType: string): StoredCategories | undefined {
    return this.categoryEntries.find((e) => e.filename === filename && e.itemId === itemId && e.itemType === itemType);
  }

  private storeMnemonics(itemId: string, itemType: string, mnemonics: Mnemonic[]): void {
    const stored = this.findMnemonics(itemId, itemType);
    if (stored) stored.mnemonics = mnemonics;
    else this.mnemonicEntries.push({ itemId, itemType, mnemonics });
    this.write(MNEMONICS_KEY, this.mnemonicEntries);
  }

  private storeCategories(filename: string, itemId: string, itemType: string, categories: MnemonicCategory[]): void {
    const stored = this.findCategories(filename, itemId, itemType);
    if (stored) stored.mnemonicCategories = categories;
    else this.categoryEntries.push({ filename, itemId, itemType, mnemonicCategories: categories });
    // Each specialty is written with its children, and each child with none of its own: the child
    // is written with its own children where it stands in the list. Written out to every depth,
    // a long chain of sub-specialties would make the stored text grow with the square of its length.
    this.write(
      CATEGORIES_KEY,
      this.categoryEntries.map((entry) => ({
        ...entry,
        mnemonicCategories: entry.mnemonicCategories.map((category) => ({
          ...category,
          children: category.children.map((child) => ({ ...child, children: [] })),
        })),
      })),
    );
  }

  private write(key: string, value: unknown): void {
    let text: string;
    try {
      text = JSON.stringify(value);
    } catch (error) {
      // The list still serves from memory.
      console.warn(`The ${key} could not be stored`, error instanceof Error ? error.name : error);
      return;
    }
    void this.store.set(key, text);
  }

  private readMnemonicEntries(): StoredMnemonics[] {
    return readEntries(this.store.get(MNEMONICS_KEY), MNEMONICS_KEY).flatMap((entry) => {
      const { itemId, itemType, mnemonics } = entry;
      if (typeof itemId !== 'string' || !Array.isArray(mnemonics)) return [];
      return [
        { itemId, itemType: typeof itemType === 'string' ? itemType : '', mnemonics: mnemonicsFromStored(mnemonics) },
      ];
    });
  }

  private readCategoryEntries(): StoredCategories[] {
    return readEntries(this.store.get(CATEGORIES_KEY), CATEGORIES_KEY).flatMap((entry) => {
      const { filename, itemId, itemType, mnemonicCategories } = entry;
      if (typeof filename !== 'string' || typeof itemId !== 'string' || !Array.isArray(mnemonicCategories)) return [];
      return [
        {
          filename,
          itemId,
          itemType: typeof itemType === 'string' ? itemType : '',
          mnemonicCategories: categoriesFromStored(mnemonicCategories),
        },
      ];
    });
  }
}

/** The reply's document on "Success"; otherwise the failure word to reject with. */
function successfulDocument(reply: APIReply<Document>): Document {
  switch (reply.result) {
    case APIResultWords.SUCCESS: {
      const doc = reply.response;
      if (doc?.getElementsByTagName('Device')[0]?.getAttribute('Result') === 'Invalid') {
        throw MnemonicConstants.INVALID satisfies MnemonicFailure;
      }
      return doc ?? document.implementation.createDocument(null, null, null);
    }
    case APIResultWords.INVALID:
      throw MnemonicConstants.INVALID;
    case APIResultWords.CONNECTION_ERROR:
      throw MnemonicConstants.CONNECTION_ERROR;
    default:
      throw MnemonicConstants.ERROR;
  }
}

function readEntries(text: string | null, key: string): Record<string, unknown>[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) {
      return value.filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null);
    }
  } catch {
    // falls through
  }
  console.warn(`The stored ${key} could not be read; starting without it`);
  return [];
}
