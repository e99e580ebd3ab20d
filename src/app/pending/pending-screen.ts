import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigatorService } from '../../framework/navigation/navigator.service';

let built = 0;

/**
 * Stands in for a screen that is not built yet: shows the state's name, the names of the
 * parameters it received with their plain values, and how many stand-in screens were built.
 */
@Component({
  selector: 'app-pending-screen',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header
      ><ion-toolbar
        ><ion-title>{{ state }}</ion-title></ion-toolbar
      ></ion-header
    >
    <ion-content class="ion-padding">
      <p data-testid="pending-state" [attr.data-build]="build">{{ state }}</p>
      @for (param of params; track param.name) {
        <p data-testid="pending-param">{{ param.name }}: {{ param.value }}</p>
      }
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PendingScreen {
  protected readonly state = inject(ActivatedRoute).snapshot.data['state'] as string;
  protected readonly build = ++built;
  protected readonly params = Object.entries(inject(NavigatorService).params()).map(([name, value]) => ({
    name,
    value: plain(value),
  }));
}

/** A text, number or flag as it is; a record by its id when it has one. */
function plain(value: unknown): string {
  if (value === null || typeof value !== 'object') return String(value);
  const id = (value as { id?: unknown }).id;
  return typeof id === 'string' || typeof id === 'number' ? `{id: ${id}}` : '{…}';
}
