import { answerWidgetFor } from '../widgets/answer-widgets';

/**
 * Loads the question screen's code ahead of the tap that opens it: while a set downloads, and
 * with the widget of its first question once the set is in. A module that cannot load now
 * (offline in a browser) is left to the navigation, which reports it.
 */
export function preloadQuestionScreen(firstQuestionType?: number | null): void {
  const quietly = (loading: Promise<unknown>) => void loading.catch(() => undefined);
  quietly(import('./test'));
  quietly(import('../extras/question-extras-panel'));
  if (firstQuestionType !== undefined) {
    const widget = answerWidgetFor(firstQuestionType);
    if (widget) quietly(widget.load());
  }
}
