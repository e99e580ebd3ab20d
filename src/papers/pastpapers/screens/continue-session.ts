import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../../../framework/helpers/icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { arrowBack } from 'ionicons/icons';
import type { Subscription } from '../../../account/subscriptions/subscription.model';
import { NavigatorService } from '../../../framework/navigation/navigator.service';
import { AnalyticsService } from '../../../framework/analytics/analytics.service';
import type { SavedPastPaper } from '../past-paper.model';
import { SavedPastPapers } from '../saved-past-papers';
import { PastPaperCard } from './past-paper-card';

/**
 * The papers left unfinished on this device, whatever subscription they were saved under; a
 * submitted paper keeps its entry but is not offered again. No request is made.
 */
@Component({
  selector: 'app-continue-session',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, Icon, IonTitle, IonContent, PastPaperCard],
  templateUrl: './continue-session.html',
  styleUrl: './past-papers-screens.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContinueSessionController {
  private readonly navigator = inject(NavigatorService);
  private readonly subscription = this.navigator.param<Subscription>('subscription');
  protected readonly papers: readonly SavedPastPaper[] = inject(SavedPastPapers).inProgress();
  protected readonly icons = { back: arrowBack };

  constructor() {
    inject(AnalyticsService).trackView('ContinueSession');
  }

  protected goBack(): void {
    void this.navigator.go('SubscriptionHome', { subscription: this.subscription });
  }

  /** The paper is taken up under the subscription of the dashboard it is started from. */
  protected start(paper: SavedPastPaper): void {
    void this.navigator.go('PastPaper', { paper, subscription: this.subscription });
  }
}
