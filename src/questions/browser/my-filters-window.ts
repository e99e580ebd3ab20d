import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { trashOutline } from 'ionicons/icons';
import { DictionaryDirective } from '../../framework/dictionary/dictionary.directive';
import type { SavedFiltersModel } from '../filters/saved-filter.model';

/** The user's saved filter sets: a tap applies one, the bin deletes it without applying it. */
@Component({
  selector: 'app-my-filters-window',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    DictionaryDirective,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title data-testid="my-filters-title" [dictionary]="'Filters.hlMyFilters'"></ion-title>
        <ion-buttons slot="end">
          <ion-button data-testid="my-filters-done" (click)="done.emit()">
            <span [dictionary]="'Global.btnDone'"></span>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (set of savedFilters(); track $index) {
          <ion-item data-testid="my-filter" [class.held]="set.held">
            <ion-label data-testid="my-filter-name" (click)="apply.emit(set)">{{ set.filterName }}</ion-label>
            <ion-button
              slot="end"
              fill="clear"
              data-testid="my-filter-delete"
              aria-label="Delete"
              (click)="delete.emit(set.id)"
            >
              <ion-icon slot="icon-only" [icon]="binIcon" aria-hidden="true"></ion-icon>
            </ion-button>
          </ion-item>
        } @empty {
          <p class="ion-padding" data-testid="no-saved-filters" [dictionary]="'Filters.lblNoSavedFilters'"></p>
        }
      </ion-list>
    </ion-content>
  `,
  styles: `
    ion-label {
      cursor: pointer;
    }
    .held ion-label {
      font-style: italic;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyFiltersWindow {
  readonly savedFilters = input.required<readonly SavedFiltersModel[]>();
  readonly apply = output<SavedFiltersModel>();
  readonly delete = output<string>();
  readonly done = output<void>();

  protected readonly binIcon = trashOutline;
}
