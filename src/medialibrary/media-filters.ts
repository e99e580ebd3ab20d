import type { MediaItem } from './media.model';

/** One row of a filter group: its text, whether it is chosen, and which items pass it. */
export interface FilterRow {
  readonly id: number;
  readonly value: string;
  selected: boolean;
  readonly evaluator: (item: MediaItem) => boolean;
}

/** The filter table the media screens share until the library is opened again. */
export interface MediaFilterTable {
  readonly showMe: FilterRow[];
  readonly types: FilterRow[];
  readonly duration: FilterRow[];
}

type Lookup = (key: string) => string;

/** The item's duration as a number of seconds; NaN passes only the "All" rows. */
function seconds(item: MediaItem): number {
  const text = item.duration.trim();
  return text === '' ? NaN : Number(text);
}

const within = (low: number, high: number) => (item: MediaItem) => {
  const s = seconds(item);
  return s > low && s <= high;
};

/** A fresh table: row 0 ("All") of each group is the only one chosen. Texts come from `getString`. */
export function makeFilterTable(getString: Lookup): MediaFilterTable {
  const row = (id: number, key: string, evaluator: (item: MediaItem) => boolean): FilterRow => ({
    id,
    value: getString(key),
    selected: id === 0,
    evaluator,
  });
  const all = () => true;
  return {
    showMe: [
      row(0, 'MediaFilters.lblAll', all),
      row(1, 'MediaFilters.lblMediaPlayed', (item) => item.playbackInfo !== undefined),
      row(2, 'MediaFilters.lblMediaHaveNotPlayed', (item) => item.playbackInfo === undefined),
    ],
    types: [
      row(0, 'MediaFilters.lblAll', all),
      row(1, 'MediaFilters.lblVideos', (item) => item.type === 'video'),
      row(2, 'MediaFilters.lblPodcasts', (item) => item.type === 'podcast'),
    ],
    duration: [
      row(0, 'MediaFilters.lblAll', all),
      row(1, 'MediaFilters.lblUnder15', within(-Infinity, 900)),
      row(2, 'MediaFilters.lbl15To30', within(900, 1800)),
      row(3, 'MediaFilters.lbl30To60', within(1800, 3600)),
      row(4, 'MediaFilters.lblOver60', within(3600, Infinity)),
    ],
  };
}
