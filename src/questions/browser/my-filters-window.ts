import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../../framework/helpers/icon';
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
    IonLabel,
    Icon,
    DictionaryDirective,
  ],
  templateUrl: './my-filters-window.html',
  styleUrl: './my-filters-window.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyFiltersWindow {
  readonly savedFilters = input.required<readonly SavedFiltersModel[]>();
  readonly apply = output<SavedFiltersModel>();
  readonly delete = output<string>();
  readonly done = output<void>();

  protected readonly binIcon = trashOutline;
}
