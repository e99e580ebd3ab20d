import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { isWebAddress } from '../../framework/helpers/web-address';
import { LiveQuestionHtml } from '../html/question-html-directives';
import { ExternalBrowser } from '../../platform/external-browser';
import {
  HTML_SECTIONS,
  MAP_SECTIONS,
  type ExpandedExplanationsModel,
  type ExplanationMapSection,
  type ExplanationSection,
} from '../question-resources';
import { ClickToZoom } from './click-to-zoom';
import { ExtrasWindowRef } from './extras-modals';

/** The sections that open (every section the reader keeps); any other key shows its row only. */
const OPENING = new Set<string>([...MAP_SECTIONS, ...HTML_SECTIONS]);

const LABELS = new Map([
  ['ClinicalPresentation', 'Clinical Presentation'],
  ['DifferentialDiagnosis', 'Differential Diagnosis'],
  ['Diagnosis', 'Diagnosis / Investigation'],
  ['Other', 'Other Information'],
]);

type Section = ExplanationSection | ExplanationMapSection;

interface ShownSection {
  readonly key: string;
  readonly label: string;
  readonly section: Section;
  /** The HTML of a section of one text. */
  readonly html: string | null;
  /** Headings (or labels) with their HTML (or address), for the two sections of that form. */
  readonly entries: readonly { readonly name: string; readonly value: string }[] | null;
}

/**
 * The expanded explanations of the question: one row per section in the record's order, each
 * opening to its content. Open flags live in the record, so they last for the screen entry.
 */
@Component({
  selector: 'app-expanded-explanations-window',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent, LiveQuestionHtml, ClickToZoom],
  templateUrl: './expanded-explanations-window.html',
  styleUrl: './extras-lists.scss',
  // A modal's page: Ionic lays out its header and content.
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExpandedExplanationsWindow {
  readonly record = input.required<ExpandedExplanationsModel>();

  private readonly ref = inject(ExtrasWindowRef);
  private readonly browser = inject(ExternalBrowser);
  /** Bumped when a flag of the record changes. */
  private readonly flips = signal(0);

  protected readonly sections = computed<readonly ShownSection[]>(() => {
    const record = this.record() as Readonly<Record<string, unknown>>;
    const shown: ShownSection[] = [];
    for (const [key, value] of Object.entries(record)) {
      if (key === 'Title' || !isSection(value)) continue;
      const content = value.Content;
      if (content === '') continue;
      if (key === 'Links' && typeof content === 'object' && Object.keys(content).length === 0) continue;
      const entries =
        typeof content === 'string'
          ? null
          : Object.entries(content)
              .filter(([, text]) => text !== '')
              .map(([name, text]) => ({ name, value: text }));
      const html = typeof content === 'string' ? content : null;
      shown.push({ key, label: LABELS.get(key) ?? key, section: value, html, entries });
    }
    return shown;
  });

  protected isOpen(entry: ShownSection): boolean {
    this.flips();
    return entry.section.Show;
  }

  protected toggleShow(entry: ShownSection, show: boolean): void {
    if (!OPENING.has(entry.key)) return;
    entry.section.Show = !show;
    this.flips.update((n) => n + 1);
  }

  protected openAddress(address: string): void {
    if (isWebAddress(address)) void this.browser.open(address);
  }

  protected close(): void {
    this.ref.close();
  }
}

function isSection(value: unknown): value is Section {
  return typeof value === 'object' && value !== null && 'Content' in value;
}
