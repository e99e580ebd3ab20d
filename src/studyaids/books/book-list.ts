import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../../framework/helpers/icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { arrowBack } from 'ionicons/icons';
import { NavigatorService } from '../../framework/navigation/navigator.service';
import { SecurityController } from '../../account/security.controller';
import type { Subscription } from '../../account/subscriptions/subscription.model';
import { AnalyticsService } from '../../framework/analytics/analytics.service';
import { AppEvents } from '../../framework/events/app-events';
import { BookCardModal } from './book-card-modal';
import { BookCategoryItem } from './book-category-item';
import type { BookItem } from './book.model';

/** Every book of one category; back leads to the shelf, which loads afresh. */
@Component({
  selector: 'app-book-list',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, Icon, IonContent, BookCategoryItem, BookCardModal],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button data-testid="book-list-back" aria-label="Back" (click)="goBack()">
            <ion-icon slot="icon-only" [icon]="icons.back" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title data-testid="book-list-title">{{ title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="book-list" data-screen="BookList">
      <div class="grid">
        @for (book of books; track $index) {
          <app-book-category-item
            [book]="book"
            [subscription]="subscription!"
            [index]="$index"
            (openModal)="cardAt.set($event)"
          ></app-book-category-item>
        }
      </div>
      @if (subscription) {
        <app-book-card-modal
          [open]="cardAt() !== null"
          [books]="books"
          [currentIndex]="cardAt() ?? 0"
          [subscription]="subscription"
          (closed)="cardAt.set(null)"
        ></app-book-card-modal>
      }
    </ion-content>
  `,
  styles: `
    .grid {
      display: grid;
      grid-template-columns: repeat(auto-fill, 100px);
      justify-content: space-evenly;
      gap: 16px 12px;
      padding: 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BookListController extends SecurityController() {
  private readonly navigator = inject(NavigatorService);
  protected readonly subscription = this.navigator.param<Subscription>('subscription');
  protected readonly title = String(this.navigator.param<string>('title') ?? '');
  protected readonly books: readonly BookItem[] = this.navigator.param<BookItem[]>('books') ?? [];
  protected readonly icons = { back: arrowBack };
  protected readonly cardAt = signal<number | null>(null);

  constructor() {
    super();
    if (!this.subscription || typeof this.subscription.id !== 'string') {
      console.warn('The book list was opened without a subscription');
      void this.navigator.go('MyZorvane');
      return;
    }
    inject(AnalyticsService).trackView('BooksCategoryList');
    const stopBack = inject(AppEvents).on('back-pressed', () => this.goBack());
    inject(DestroyRef).onDestroy(stopBack);
  }

  protected goBack(): void {
    void this.navigator.go('Book', { subscription: this.subscription });
  }
}
