import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DictionaryDirective } from '../../framework/dictionary/dictionary.directive';
import { ALL_CHOICE, FilterModel, FilterOptionModel } from '../filters/filter.model';
import type { FilterWindowKind } from './question-browser-rules';

/** Depths past this share its indent. */
const DEEPEST_INDENT = 6;

/**
 * The window in which one filter is set. Every tap goes to the filter's own operations, so the
 * rules of parents and children, select all and the organ-system link stay in the filter;
 * the window only follows the filter's revision.
 */
@Component({
  selector: 'app-filter-window',
  // A modal's page: Ionic lays out its header and content over the whole window.
  host: { class: 'ion-page' },
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonCheckbox,
    IonRadioGroup,
    IonRadio,
    DictionaryDirective,
  ],
  templateUrl: './filter-window.html',
  styleUrl: './filter-window.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FilterWindow {
  readonly filter = input.required<FilterModel>();
  readonly kind = input.required<FilterWindowKind>();
  readonly done = output<void>();

  protected readonly allChoice = ALL_CHOICE;

  /** A new view of the filter after each of its operations. */
  protected readonly state = computed(() => {
    const filter = this.filter();
    filter.revision();
    return {
      all: filter.all,
      radio: filter.radioSelected,
      options: filter.options.map((option) => ({
        option,
        selected: option.selected,
        disabled: option.disabled,
        display: option.display,
        indent: Math.min(option.catDepth, DEEPEST_INDENT),
      })),
    };
  });

  protected toggleAll(): void {
    this.filter().toggleAll();
  }

  protected toggle(option: FilterOptionModel, disabled: boolean): void {
    if (disabled && this.kind() === 'checkbox') return;
    option.toggleSelected();
  }

  protected choose(value: unknown): void {
    const filter = this.filter();
    if (value === ALL_CHOICE && filter.selectAllEnabled) {
      filter.radioSelect(ALL_CHOICE);
      return;
    }
    const option = filter.options.find((o) => o.value === value);
    if (option) filter.radioSelect(option);
  }
}
