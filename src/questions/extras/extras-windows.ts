import { Injectable } from '@angular/core';
import type { NormalValuesModel } from '../normal-values.model';

// Placeholder until the windows are built. The windows of the question screen that its own
// buttons open (the rest belong to the extras under the question).
@Injectable({ providedIn: 'root' })
export class QuestionExtrasWindows {
  /** Shows the normal values; resolves when the window is closed. */
  async openNormalValues(_values: NormalValuesModel): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Shows the explanation-order choices with the current order ("0", "1", "2" or null) ticked;
   * resolves with the order chosen, or null when the window was closed without a choice.
   */
  async openExplanationOrder(_current: string | null): Promise<string | null> {
    return Promise.resolve(null);
  }
}
