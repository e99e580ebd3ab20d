import type { AnswerModel, QuestionMarking } from '../../question.model';

type Statement = Pick<AnswerModel, 'answer' | 'userAnswer'>;

/** The marks of a true/false question and whether every statement has an answer. */
export interface TrueFalseMarks extends QuestionMarking {
  answerSelected: boolean;
}

/**
 * A statement is answered once it holds true or false. The reply's 0 for "not yet", and a value
 * that did not parse (NaN, or null after the store), are no answer and count neither way.
 */
export function isAnsweredStatement(statement: Statement): boolean {
  return typeof statement.userAnswer === 'boolean';
}

export function markTrueFalse(statements: readonly Statement[]): TrueFalseMarks {
  let correct = 0;
  let incorrect = 0;
  for (const statement of statements) {
    if (statement.userAnswer === statement.answer) correct++;
    else if (isAnsweredStatement(statement)) incorrect++;
  }
  return {
    numOfMarks: statements.length,
    correct,
    incorrect,
    answerSelected: statements.every(isAnsweredStatement),
  };
}

/** The classes of a statement's row and of its True and False cells. */
export interface TrueFalseRowClasses {
  row: string[];
  trueCell: string[];
  falseCell: string[];
}

export function trueFalseClasses(statement: Statement, locked: boolean): TrueFalseRowClasses {
  const cell = (value: boolean) => {
    const classes = statement.userAnswer === value ? ['selected'] : [];
    if (locked) classes.push(statement.answer === value ? 'right' : 'wrong');
    return classes;
  };
  return {
    row: locked ? [statement.userAnswer === statement.answer ? 'correct' : 'incorrect'] : [],
    trueCell: cell(true),
    falseCell: cell(false),
  };
}
