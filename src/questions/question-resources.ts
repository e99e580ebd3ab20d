import { rewriteExpandedExplanations } from './html/expanded-explanations-rewrite';
import { addAppSpecificHtml } from './html/question-html-rewrite';

// The two JSON resources of the question on screen. Each reader gives a well-typed record or null.
// A section of the explanations that is missing or not of its form is left out, so one bad
// section never costs the user the others.

/** One section of HTML; `Show` says whether it is open. */
export interface ExplanationSection {
  readonly Content: string;
  Show: boolean;
}

/** A section whose `Content` maps a heading (or a link's label) to HTML (or a link's address). */
export interface ExplanationMapSection {
  readonly Content: Readonly<Record<string, string>>;
  Show: boolean;
}

/** The expanded explanations of a question, their HTML rewritten as every question HTML is. */
export interface ExpandedExplanationsModel {
  /** The screen offers the window only when there is a title. */
  readonly Title?: string;
  readonly Overview?: ExplanationMapSection;
  readonly ClinicalPresentation?: ExplanationSection;
  readonly DifferentialDiagnosis?: ExplanationSection;
  readonly Diagnosis?: ExplanationSection;
  readonly Management?: ExplanationSection;
  readonly Other?: ExplanationSection;
  readonly Prognosis?: ExplanationSection;
  readonly Links?: ExplanationMapSection;
}

/** The sections of one HTML text, and the two of headings (or labels) with their text, as read. */
export const HTML_SECTIONS = [
  'ClinicalPresentation',
  'DifferentialDiagnosis',
  'Diagnosis',
  'Management',
  'Other',
  'Prognosis',
] as const;
export const MAP_SECTIONS = ['Overview', 'Links'] as const;

/**
 * The explanations of a reply, or null when it is not an object or its title is not a text. A
 * section that is missing, or whose content is of another kind, is left out; other keys too.
 * `Show` is true only when the reply says true.
 */
export function readExpandedExplanations(
  value: unknown,
  rewrite: (html: string) => string = addAppSpecificHtml,
): ExpandedExplanationsModel | null {
  if (!isObject(value)) return null;
  const title = own(value, 'Title');
  if (title !== undefined && typeof title !== 'string') return null;
  const rewritten = rewriteExpandedExplanations(value, rewrite) ?? {};
  const model: Record<string, ExplanationSection | ExplanationMapSection | string> = {};
  if (title !== undefined) model['Title'] = title;
  for (const name of HTML_SECTIONS) {
    const read = own(value, name);
    const section = own(rewritten, name);
    if (!isObject(read) || typeof own(read, 'Content') !== 'string' || !isObject(section)) continue;
    model[name] = { Content: String(own(section, 'Content')), Show: own(section, 'Show') === true };
  }
  for (const name of MAP_SECTIONS) {
    const read = own(value, name);
    const content = isObject(read) ? own(read, 'Content') : undefined;
    if (!isObject(content) || !Object.values(content).every((v) => typeof v === 'string')) continue;
    const section = own(rewritten, name);
    const rewrittenContent = isObject(section) ? own(section, 'Content') : undefined;
    model[name] = {
      Content: { ...((isObject(rewrittenContent) ? rewrittenContent : content) as Record<string, string>) },
      Show: isObject(section) && own(section, 'Show') === true,
    };
  }
  // The sections show in the order the reply gives them.
  const ordered: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    if (Object.prototype.hasOwnProperty.call(model, key)) ordered[key] = model[key];
  }
  return ordered as ExpandedExplanationsModel;
}

/** One outside page about the question. */
export interface ExternalLink {
  readonly title: string;
  readonly link: string;
}

/** The links of a reply, or null when it is not a list of objects with a text `title` and `link`. */
export function readExternalLinks(value: unknown): ExternalLink[] | null {
  if (!Array.isArray(value)) return null;
  const links: ExternalLink[] = [];
  for (const entry of value as unknown[]) {
    if (!isObject(entry)) return null;
    const title = own(entry, 'title');
    const link = own(entry, 'link');
    if (typeof title !== 'string' || typeof link !== 'string') return null;
    links.push({ title, link });
  }
  return links;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A key of the object itself, never one it inherits ("constructor", "toString"). */
function own(value: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(value, key) ? value[key] : undefined;
}
