/** One option of a list: its letter and its text (server HTML). */
export interface OptionItem {
  readonly letter: string;
  readonly text: string;
}

/**
 * The options of one list: options apart at `between`, each letter from its text at the first
 * `letterMark`. An empty list has no options.
 */
export function splitOptions(list: string, between: string, letterMark: string): OptionItem[] {
  if (list === '') return [];
  return list.split(between).map((option) => {
    const at = option.indexOf(letterMark);
    return at < 0
      ? { letter: option, text: '' }
      : { letter: option.slice(0, at), text: option.slice(at + letterMark.length) };
  });
}

/** The lists of a type-data text whose lists are apart at "§", options at "¶", letters at "µ". */
export function splitOptionLists(questionData: unknown): OptionItem[][] {
  const data = typeof questionData === 'string' ? questionData : '';
  return data === '' ? [] : data.split('§').map((list) => splitOptions(list, '¶', 'µ'));
}

/** An option as its field shows it: letter, ".", a blank and the text. */
export function optionShown(option: OptionItem): string {
  return `${option.letter}. ${option.text}`;
}

/**
 * A pick is a letter. The number 0 that the server sends for no pick, or a value that did not
 * parse, is none.
 */
export function pickOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The option of the list with this letter, shown; when several share it the last one wins. */
export function shownOptionFor(options: readonly OptionItem[], letter: string | null): string | null {
  if (letter === null) return null;
  let shown: string | null = null;
  for (const option of options) if (option.letter === letter) shown = optionShown(option);
  return shown;
}

/** One option list shared by every stem: options apart at "¥", letter and text at "¦". */
export function sharedOptionList(questionData: unknown): OptionItem[] {
  return splitOptions(typeof questionData === 'string' ? questionData : '', '¥', '¦');
}
