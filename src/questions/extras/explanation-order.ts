/**
 * 1: the correct response's explanation first, then the user's wrong pick, then the others;
 * 2: the wrong pick first, then the correct one, then the others; 3: the question's own order.
 */
export type ExplanationOrder = 1 | 2 | 3;

/** The order of a stored preference ("0", "1", "2"); none for no preference or any other value. */
export function orderFromPreference(preference: string | null | undefined): ExplanationOrder | null {
  if (preference === null || preference === undefined) return null;
  const order = Number.parseInt(preference, 10) + 1;
  return order === 1 || order === 2 || order === 3 ? order : null;
}
