import { CONTINUE_ITEM_ID, ItemModel } from './activity.model';

const MEDIA_METHODS = ['getmedia', 'getpackagemedia'];

// The style classes of an item's icon, each with the test that gives it. Comparisons are exact,
// letter case included: "pastpaper" and "pastPaper" are two classes.
const ICON_CLASSES: readonly (readonly [string, (item: ItemModel) => boolean])[] = [
  ['qbrowser', (item) => item.type === 'qbrowser'],
  ['ttest', (item) => item.type === 'ttest'],
  ['folder', (item) => item.type === 'manifest' && item.method === 'getsinglepackage'],
  ['podcast', (item) => isMedia(item) && item.areaClass === 'podcast'],
  ['video', (item) => isMedia(item) && item.areaClass === 'videos'],
  ['performance', (item) => item.type === 'Perfomance'],
  ['targets', (item) => item.type === 'targets'],
  ['mockexam', (item) => item.type === 'MockExam'],
  ['pastpaper', (item) => item.type === 'PastPaper'],
  ['continue', (item) => item.id === CONTINUE_ITEM_ID],
  ['pastPaper', (item) => item.type === 'pastPaper'],
  ['prevsession', (item) => item.type === 'PreviousSessions'],
  ['continueVid', (item) => item.type === 'continue'],
];

function isMedia(item: ItemModel): boolean {
  return item.type === 'manifest' && MEDIA_METHODS.includes(item.method ?? '');
}

/** Every icon class that applies to the item, in table order. */
export function itemIconClasses(item: ItemModel): string[] {
  return ICON_CLASSES.filter(([, applies]) => applies(item)).map(([name]) => name);
}
