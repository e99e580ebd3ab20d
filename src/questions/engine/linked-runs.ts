import type { QuestionRecord } from '../question.model';

/**
 * The runs of linked questions: consecutive questions (ignoring those without a parent between
 * them) that share a parent id, as lists of question ids; only runs of two or more count.
 */
export function buildLinkedRuns(questions: readonly QuestionRecord[]): string[][] {
  const runs: string[][] = [];
  let parent: string | undefined;
  let run: string[] = [];
  for (const question of questions) {
    const parentId = question.parentQuestionId;
    if (parentId === undefined || parentId === null) continue;
    if (parent !== undefined && parentId === parent) {
      run.push(question.id ?? '');
      continue;
    }
    if (run.length >= 2) runs.push(run);
    parent = parentId;
    run = [question.id ?? ''];
  }
  if (run.length >= 2) runs.push(run);
  return runs;
}

/** The run whose first id is the parent id itself (the run opens with the parent question). */
export function linkedRunOf(runs: readonly string[][], parentQuestionId: string | undefined): string[] | undefined {
  if (parentQuestionId === undefined || parentQuestionId === null) return undefined;
  return runs.find((run) => run[0] === parentQuestionId);
}
