import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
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
import { Alerts } from '../../../framework/helpers/alerts';
import { LoadingScreen } from '../../../framework/helpers/loading-screen';
import type { PastPaperInfo } from '../past-paper.model';
import { PastPapersService } from '../past-papers.service';
import { PastPaperCard } from './past-paper-card';

/**
 * The past papers of a subscription, as the server lists them. Any failure, "Invalid" included,
 * is one error alert and an empty list. The hardware back button does nothing here.
 */
@Component({
  selector: 'app-past-papers',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, Icon, IonTitle, IonContent, PastPaperCard],
  templateUrl: './past-papers.html',
  styleUrl: './past-papers-screens.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PastPapersController {
  private readonly navigator = inject(NavigatorService);
  private readonly papersService = inject(PastPapersService);
  private readonly loading = inject(LoadingScreen);
  private readonly alerts = inject(Alerts);

  private readonly subscription = this.navigator.param<Subscription>('subscription');
  protected readonly papers = signal<PastPaperInfo[]>([]);
  protected readonly icons = { back: arrowBack };
  private left = false;

  constructor() {
    inject(AnalyticsService).trackView('PastPapers');
    inject(DestroyRef).onDestroy(() => (this.left = true));
    const subscriptionId = this.subscription?.id;
    if (typeof subscriptionId !== 'string') {
      // Records do not survive a reload of the page; the home screen leads back here.
      void this.navigator.go('MyZorvane');
      return;
    }
    void this.load(subscriptionId);
  }

  protected goBack(): void {
    void this.navigator.go('SubscriptionHome', { subscription: this.subscription });
  }

  protected start(paper: PastPaperInfo): void {
    void this.navigator.go('PastPaper', { paper, subscription: this.subscription });
  }

  private async load(subscriptionId: string): Promise<void> {
    this.loading.show('Downloading Past Papers');
    let papers: PastPaperInfo[];
    try {
      papers = await this.papersService.getPastPaperList(subscriptionId);
    } catch (reason) {
      this.loading.hide();
      if (typeof reason !== 'string') console.warn('The past papers could not be read', errorName(reason));
      if (!this.left) await this.alert();
      return;
    }
    this.loading.hide();
    if (!this.left) this.papers.set(papers);
  }

  private async alert(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Error',
      message: 'Error in retrieving Past Papers. Please try again',
      buttons: ['OK'],
    });
    await alert.present();
  }
}

function errorName(error: unknown): unknown {
  return error instanceof Error ? error.name : error;
}
