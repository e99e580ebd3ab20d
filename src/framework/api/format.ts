/**
 * Fills the numbered placeholders of a URL template ({0}, {1}, ...) in one pass.
 * An absent argument (past the end of the list, or undefined) keeps its placeholder;
 * null is written "null". Nothing is encoded here: callers encode outside values first.
 * A placeholder with a leading zero ({01}) never matches.
 */
export function format(template: string, ...args: readonly unknown[]): string {
  return template.replace(/\{(0|[1-9]\d*)\}/g, (placeholder, digits: string) => {
    const index = Number(digits);
    if (index >= args.length) return placeholder;
    const value = args[index];
    if (value === undefined) return placeholder;
    return String(value);
  });
}
