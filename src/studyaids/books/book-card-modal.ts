import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, output, viewChild } from '@angular/core';
import { IonModal } from '@ionic/angular/ion-modal';
import type { Subscription } from '../../account/subscriptions/subscription.model';
import type { BookItem } from './book.model';
import { BooksSlider } from './books-slider';

/**
 * The book-card modal: the carousel of a category's books, opened at the tapped one. It goes
 * when its close icon is tapped, when the screen framework hides it, and when its opener goes.
 */
@Component({
  selector: 'app-book-card-modal',
  imports: [IonModal, BooksSlider],
  template: `
    <ion-modal class="book-card-modal" [isOpen]="open()" (didDismiss)="closed.emit()">
      <ng-template>
        <app-books-slider
          [books]="books()"
          [currentIndex]="currentIndex()"
          [subscription]="subscription()"
          (closeModal)="close()"
        ></app-books-slider>
      </ng-template>
    </ion-modal>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BookCardModal {
  readonly open = input.required<boolean>();
  readonly books = input.required<readonly BookItem[]>();
  readonly currentIndex = input.required<number>();
  readonly subscription = input.required<Subscription>();
  /** The modal is gone; a second removal does nothing. */
  readonly closed = output<void>();

  private readonly modal = viewChild(IonModal);

  constructor() {
    inject(DestroyRef).onDestroy(() => void this.close());
  }

  protected async close(): Promise<void> {
    await this.modal()?.dismiss();
  }
}
