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
