import { addAppSpecificHtml } from './question-html-rewrite';

// The expanded explanations of a question arrive as JSON whose sections hold HTML. Each section
// is rewritten on its own; one that is missing or not of its form is left as it came, so the
// others still show. The addresses of `Links` are texts, not HTML: they are never parsed, which
// would turn "&" into "&amp;" and break every address with a query.

const HTML_SECTIONS = [
  'ClinicalPresentation',
  'Diagnosis',
  'DifferentialDiagnosis',
  'Management',
  'Other',
  'Prognosis',
] as const;

export type ExpandedExplanations = Readonly<Record<string, unknown>>;

/** The explanations with their HTML rewritten, or null when the reply is not a JSON object. */
export function rewriteExpandedExplanations(
  value: unknown,
  rewrite: (html: string) => string = addAppSpecificHtml,
): ExpandedExplanations | null {
  if (!isObject(value)) return null;
  const sections = new Map<string, unknown>(Object.entries(value));
  for (const name of HTML_SECTIONS) {
    const section = sections.get(name);
    if (isObject(section) && typeof section['Content'] === 'string') {
      sections.set(name, { ...section, Content: rewrite(section['Content']) });
    }
  }
  const overview = sections.get('Overview');
  if (isObject(overview) && isObject(overview['Content'])) {
    const content = Object.entries(overview['Content']).map(([heading, html]) => [
      heading,
      typeof html === 'string' ? rewrite(html) : html,
    ]);
    sections.set('Overview', { ...overview, Content: Object.fromEntries(content) });
  }
  return Object.fromEntries(sections);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
