import type { AnswerModel, QuestionMarking } from '../../question.model';
import { OptionItem, pickOf, shownOptionFor } from './option-lists';

// The marking of stems picked from option lists: extended matching (one list for all) and extended
// clinical (a list per stem).

type Stem = Pick<AnswerModel, 'answer' | 'userAnswer'>;

/** How one stem is shown and marked. */
export interface MarkedStem {
  /** The field's text: the picked option shown, or the "please select" text. */
  displayText: string;
  /** The right option shown, or empty when the list has no such letter. */
  displayAnswer: string;
  /** The pick is the right letter. */
  right: boolean;
}

export interface StemMarks extends QuestionMarking {
  /** Every stem has a pick. */
  answerSelected: boolean;
  stems: MarkedStem[];
}

const rightLetter = (stem: Stem) => (typeof stem.answer === 'string' ? stem.answer : String(stem.answer));

/**
 * Marks stems picked from lettered option lists, one pick per stem. A pick compares with the right
 * letter as text; a stem without a pick counts neither way, and a pick that is no letter of the
 * list is still a wrong pick (its field shows "please select").
 */
export function markStems(
  stems: readonly Stem[],
  optionsOf: (index: number) => readonly OptionItem[],
  pleaseSelect: string,
): StemMarks {
  let correct = 0;
  let incorrect = 0;
  let answerSelected = true;
  const marked = stems.map((stem, index) => {
    const options = optionsOf(index);
    const pick = pickOf(stem.userAnswer);
    const right = pick !== null && pick === rightLetter(stem);
    if (pick === null) answerSelected = false;
    else if (right) correct++;
    else incorrect++;
    return {
      displayText: shownOptionFor(options, pick) ?? pleaseSelect,
      displayAnswer: shownOptionFor(options, rightLetter(stem)) ?? '',
      right,
    };
  });
  return { numOfMarks: stems.length, correct, incorrect, answerSelected, stems: marked };
}

/** The field's classes and whether the right option follows it. */
export function stemFieldMarks(stem: MarkedStem, locked: boolean): { classes: string[]; showsCorrection: boolean } {
  if (!locked) return { classes: [], showsCorrection: false };
  return { classes: [stem.right ? 'correct' : 'incorrect'], showsCorrection: !stem.right };
}
