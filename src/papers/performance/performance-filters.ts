import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../../framework/helpers/icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronDown, chevronForward } from 'ionicons/icons';
import { DictionaryDirective } from '../../framework/dictionary/dictionary.directive';
import type { PerformanceFilterItem, PerformanceFilterOption } from './my-performance.model';

/**
 * The filter window of the performance table: one row per filter with its chosen option; a tap
 * unfolds the options, a tap on one chooses it and folds the list. Done applies the filters.
 * The choices are made on the screen's filter records, so they stay as left for the next opening.
 */
@Component({
  selector: 'app-performance-filters',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, Icon, IonContent, DictionaryDirective],
  templateUrl: './performance-filters.html',
  styleUrl: './performance-filters.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PerformanceFilters {
  readonly filters = input.required<readonly PerformanceFilterItem[]>();
  readonly done = output<void>();

  protected readonly icons = { folded: chevronForward, unfolded: chevronDown };

  protected toggle(filter: PerformanceFilterItem): void {
    filter.unfolded = !filter.unfolded;
  }

  protected choose(filter: PerformanceFilterItem, option: PerformanceFilterOption): void {
    filter.selected = { ...option };
    filter.unfolded = false;
  }
}
