/** The laboratory reference values shown beside questions, as the `getnormalvalues` reply gives them. */
export interface NormalValuesModel {
  readonly version?: string;
  readonly title: string;
  readonly sections: readonly NormalValuesSection[];
}

export interface NormalValuesSection {
  readonly title: string;
  readonly subsections: readonly NormalValuesSubsection[];
  /** Whether the section is open on screen; the screens add it. */
  show?: boolean;
}

export interface NormalValuesSubsection {
  readonly subtitle: string;
  readonly subSectionType?: string;
  /** Label and value for the type "values", else a text per item. */
  readonly items: readonly ({ readonly label: string; readonly value: string } | { readonly text: string })[];
}

/** The subsection type whose items are label and value pairs. */
export const VALUES_SUBSECTION = 'values';

/**
 * Reads a `getnormalvalues` reply. "The text of" a name is the text of every element of that
 * name inside the element in hand, at any depth, joined; none gives the empty text. Missing
 * parts read as empty, so any document gives a record.
 */
export function readNormalValues(doc: Document): NormalValuesModel {
  const version = doc.getElementsByTagName('NormalValues')[0]?.getAttribute('version');
  const sections = Array.from(doc.getElementsByTagName('section'), (section) => ({
    title: textOf(section, 'sectiontitle'),
    subsections: Array.from(section.getElementsByTagName('subsection'), readSubsection),
  }));
  return {
    ...(version === null || version === undefined ? {} : { version }),
    title: textOf(doc, 'title'),
    sections,
  };
}

function readSubsection(subsection: Element): NormalValuesSubsection {
  const type = subsection.getAttribute('type');
  const items = Array.from(subsection.getElementsByTagName('item'), (item) =>
    type === VALUES_SUBSECTION
      ? { label: textOf(item, 'label'), value: textOf(item, 'value') }
      : { text: textOf(item, 'text') },
  );
  return {
    subtitle: textOf(subsection, 'subtitle'),
    ...(type === null ? {} : { subSectionType: type }),
    items,
  };
}

/** Whether the values are worth offering: a version, a title and at least one section. */
export function hasNormalValuesContent(values: NormalValuesModel | undefined): boolean {
  return !!values && !!values.version && values.title !== '' && values.sections.length > 0;
}

function textOf(parent: Document | Element, name: string): string {
  return Array.from(parent.getElementsByTagName(name), (e) => e.textContent ?? '').join('');
}
