import { MediaCategories, addChildCategory } from './media-categories';
import type { MediaCategory, MediaItem, RelatedFilterArg } from './media.model';

/**
 * Readers of the media library's replies. Each takes the parsed document and gives a typed
 * result or a failure with its reason; none throws on any document.
 */

export type CatalogueStatus =
  { readonly kind: 'notFound' } | { readonly kind: 'upToDate' } | { readonly kind: 'error'; readonly reason: string };

export type CategoriesReply =
  CatalogueStatus | { readonly kind: 'catalogue'; readonly version: string; readonly categories: MediaCategories };

export type ManifestReply =
  CatalogueStatus | { readonly kind: 'catalogue'; readonly version: string; readonly items: MediaItem[] };

export interface ViewedMedia {
  readonly id: string;
  readonly trackingId: string;
  readonly completed: string;
  readonly cont: string;
  readonly lastPosition: number;
  /** Absent when the server sent none. */
  readonly dts: string | undefined;
  readonly type: string;
}

export type RecentlyPlayedReply =
  | { readonly kind: 'noneplayed' }
  | { readonly kind: 'items'; readonly items: ViewedMedia[] }
  | { readonly kind: 'error'; readonly reason: string };

/** An entry of the related-content reply as sent, before the catalogue fills its titles. */
export type RelatedEntry =
  | {
      readonly type: 'question';
      readonly method: string;
      readonly feature: string;
      readonly subscription: string;
      readonly title: string;
      readonly description: string;
      readonly filters: RelatedFilterArg[];
    }
  | {
      readonly type: 'podcast' | 'video';
      readonly id: string;
      readonly filename: string;
      readonly subscription: string;
    }
  | {
      readonly type: 'pdf';
      readonly id: string;
      readonly subscription: string;
      readonly method: string;
      readonly title: string;
    };

export interface StreamTicket {
  readonly url: string;
  readonly endTime: string;
  readonly hash: string;
  readonly startTime: string;
}

const attr = (element: Element, name: string): string => element.getAttribute(name) ?? '';

/** The text of the first child element of that name; the empty text when there is none. */
function childText(element: Element, name: string): string {
  for (let child = element.firstElementChild; child; child = child.nextElementSibling) {
    if (child.tagName === name) return child.textContent ?? '';
  }
  return '';
}

const first = (root: Document | Element, name: string): Element | undefined => root.getElementsByTagName(name)[0];

/** Every element of `name` inside every `container` element, in document order, each once. */
function inside(root: Document | Element, container: string, name: string): Element[] {
  const seen = new Set<Element>();
  for (const box of Array.from(root.getElementsByTagName(container))) {
    for (const element of Array.from(box.getElementsByTagName(name))) seen.add(element);
  }
  return [...seen];
}

/** The "File Not Found" and "File up to date" answers shared by both catalogue requests. */
function catalogueStatus(doc: Document): CatalogueStatus | null {
  const device = first(doc, 'Device');
  if (device) {
    const result = device.getAttribute('Result');
    if (result === null) return { kind: 'error', reason: 'a Device element without a Result' };
    if (result.includes('File Not Found')) return { kind: 'notFound' };
  }
  const status = first(doc, 'Manifest');
  if (status) {
    const result = status.getAttribute('Result');
    if (result === null) return { kind: 'error', reason: 'a Manifest element without a Result' };
    if (result.includes('File up to date')) return { kind: 'upToDate' };
  }
  return null;
}

function versionOf(manifest: Element): string {
  const version = manifest.getAttribute('version');
  return version ? version : '0.0';
}

/** The categories reply (`getmediacategories`, `getpackagecategories`). */
export function readCategoriesReply(doc: Document): CategoriesReply {
  const status = catalogueStatus(doc);
  if (status) return status;
  const manifest = first(doc, 'manifest');
  if (!manifest) return { kind: 'error', reason: 'no manifest' };
  const read = new Map<string, MediaCategory>();
  for (const element of inside(manifest, 'categories', 'category')) {
    const category: MediaCategory = { id: attr(element, 'id'), title: childText(element, 'Title'), children: [] };
    const parentId = element.getAttribute('parentId');
    if (parentId) {
      const parent = read.get(parentId);
      if (!parent) return { kind: 'error', reason: `the parent ${parentId} of a category comes after it` };
      category.parentId = parentId;
      addChildCategory(parent, category);
    }
    read.set(category.id, category);
  }
  return { kind: 'catalogue', version: versionOf(manifest), categories: new MediaCategories(read) };
}

/** The texts of an `item` of the media manifest, from its child elements of these names. */
interface ItemTexts {
  author: string;
  title: string;
  img: string;
  shortdescription: string;
  longdescription: string;
}

/** One bit for each child name an item is read from, to keep the first child of each name. */
const ITEM_TEXT_BITS: ReadonlyMap<string, number> = new Map(
  ['author', 'title', 'img', 'shortdescription', 'longdescription'].map((name, i) => [name, 1 << i]),
);

/**
 * The texts of an item's child elements, each from the first child of its name, in one pass over
 * the children: a catalogue holds thousands of items, and looking each name up on its own walks
 * the children once per name.
 */
function itemTexts(element: Element): ItemTexts {
  const texts: ItemTexts = { author: '', title: '', img: '', shortdescription: '', longdescription: '' };
  let seen = 0;
  for (let child = element.firstElementChild; child; child = child.nextElementSibling) {
    const name = child.tagName;
    const bit = ITEM_TEXT_BITS.get(name);
    if (bit === undefined || seen & bit) continue;
    seen |= bit;
    texts[name as keyof ItemTexts] = child.textContent ?? '';
  }
  return texts;
}

/** One `item` of the media manifest; `catalogueId` fills an absent `subscription`. */
export function mediaItemFromElement(element: Element, catalogueId: string): MediaItem {
  const subscription = attr(element, 'subscription');
  const texts = itemTexts(element);
  return {
    id: attr(element, 'id'),
    author: texts.author,
    title: texts.title,
    img: '',
    imgApiId: texts.img,
    shortDescription: texts.shortdescription,
    description: texts.longdescription,
    ordinal: attr(element, 'ordinal'),
    categoryId: attr(element, 'cat'),
    fileName: attr(element, 'fileName'),
    type: attr(element, 'type'),
    duration: attr(element, 'duration'),
    method: attr(element, 'method'),
    rtspMethod: attr(element, 'rtspmethod'),
    httpMethod: attr(element, 'httpmethod'),
    subscription: subscription === '' ? catalogueId : subscription,
    offline: attr(element, 'offline'),
    featured: element.getAttribute('featured') === 'true',
    parentId: attr(element, 'parentId'),
    downloadInProgress: false,
    children: [],
  };
}

/** The media manifest (`getmedia`, `getpackagemedia`); the images are not fetched here. */
export function readManifestReply(doc: Document, catalogueId: string): ManifestReply {
  const status = catalogueStatus(doc);
  if (status) return status;
  const manifest = first(doc, 'manifest');
  if (!manifest) return { kind: 'error', reason: 'no manifest' };
  const items = Array.from(manifest.getElementsByTagName('item'), (element) =>
    mediaItemFromElement(element, catalogueId),
  );
  return { kind: 'catalogue', version: versionOf(manifest), items };
}

/** The recently played reply (`getviewedmedia`). */
export function readRecentlyPlayedReply(doc: Document): RecentlyPlayedReply {
  const status = first(doc, 'Manifest');
  if (status) {
    if (status.getAttribute('Result') === 'No played media') return { kind: 'noneplayed' };
    return { kind: 'error', reason: 'an unexpected Manifest' };
  }
  const items = inside(doc, 'manifest', 'item').map((element): ViewedMedia => ({
    id: attr(element, 'id'),
    trackingId: attr(element, 'trackingid'),
    completed: attr(element, 'completed'),
    cont: attr(element, 'continue'),
    lastPosition: wholeOrZero(element.getAttribute('lastposition')),
    dts: element.getAttribute('DTS') ?? undefined,
    type: attr(element, 'type'),
  }));
  return { kind: 'items', items };
}

function wholeOrZero(text: string | null): number {
  const value = parseInt(text ?? '', 10);
  return Number.isFinite(value) ? value : 0;
}

/** The related-content reply (`getmediarelatedcontent`): the entries of known types, in order. */
export function readRelatedContentReply(doc: Document): RelatedEntry[] {
  const entries: RelatedEntry[] = [];
  for (const element of inside(doc, 'manifest', 'item')) {
    const type = element.getAttribute('type');
    if (type === 'question') {
      const filters: RelatedFilterArg[] = inside(element, 'filters', 'filter').map((filter) => ({
        arg: attr(filter, 'id'),
        val: [attr(filter, 'optionId')],
      }));
      entries.push({
        type,
        method: attr(element, 'method'),
        feature: attr(element, 'feature'),
        subscription: attr(element, 'subscription'),
        title: childText(element, 'title'),
        description: childText(element, 'description'),
        filters,
      });
    } else if (type === 'podcast' || type === 'video') {
      entries.push({
        type,
        id: attr(element, 'id'),
        filename: attr(element, 'filename'),
        subscription: attr(element, 'subscription'),
      });
    } else if (type === 'pdf') {
      entries.push({
        type,
        id: attr(element, 'id'),
        subscription: attr(element, 'subscription'),
        method: attr(element, 'method'),
        title: childText(element, 'title'),
      });
    }
  }
  return entries;
}

/** The stream reply: the `File` element's address and token fields; none when one is missing. */
export function readStreamReply(doc: Document): StreamTicket | undefined {
  const file = first(doc, 'File');
  if (!file) return undefined;
  const url = file.getAttribute('URL');
  const endTime = file.getAttribute('wowzatokenendtime');
  const hash = file.getAttribute('wowzatokenhash');
  const startTime = file.getAttribute('wowzatokenstarttime');
  if (!url || endTime === null || hash === null || startTime === null) return undefined;
  return { url, endTime, hash, startTime };
}

/** The new tracking id of a played report; none when the reply lacks it. */
export function readPlayedReply(doc: Document): string | undefined {
  return first(doc, 'Function')?.getAttribute('MediaTrackingId') ?? undefined;
}
