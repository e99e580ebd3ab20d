import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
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
import { AppDeviceType } from '../../framework/config/app-device-type';
import { ConfigService } from '../../framework/config/config.service';
import { DictionaryDirective } from '../../framework/dictionary/dictionary.directive';
import { DictionaryService } from '../../framework/dictionary/dictionary.service';
import { AppEvents } from '../../framework/events/app-events';
import { LoadingScreen } from '../../framework/helpers/loading-screen';
import { isWebAddress } from '../../framework/helpers/web-address';
import { InitialiseService } from '../../framework/initialise/initialise.service';
import type { AddBookModel } from '../../framework/initialise/settings.model';
import { ExternalBrowser } from '../../platform/external-browser';
import { showFailureAlert } from './book-alerts';
import { BookCategoryGroup, CategoryClick } from './book-category-group';
import { BookConstants, BookItem } from './book.model';
import { BookService } from './book.service';
import { BookCategory, booksOnTab, groupByCategory } from './shelf-tabs';

/**
 * The shelf of one subscription: the bought books or those on the device, one row per category.
 * Each visit loads the shelf afresh (the stored one when offline); a failure is told in an alert,
 * after which the user goes back to the dashboard.
 */
@Component({
  selector: 'app-book',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    Icon,
    IonContent,
    DictionaryDirective,
    BookCategoryGroup,
  ],
  templateUrl: './book.html',
  styleUrl: './book.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BookController extends SecurityController() {
  private readonly navigator = inject(NavigatorService);
  private readonly service = inject(BookService);
  private readonly strings = inject(DictionaryService);
  private readonly loading = inject(LoadingScreen);
  private readonly alerts = inject(AlertController);
  private readonly browser = inject(ExternalBrowser);

  protected readonly subscription = this.navigator.param<Subscription>('subscription');
  protected readonly icons = { back: arrowBack };
  /** The list shown on the active tab. */
  protected readonly books = signal<BookItem[]>([]);
  protected readonly bookCategories = signal<BookCategory[]>([]);
  protected readonly purchasedBooks = signal(true);
  protected readonly noBooksPurchased = signal(false);
  protected readonly noBooksDownloaded = signal(false);
  protected readonly bookEmptyStateItems: readonly AddBookModel[] = inject(InitialiseService).getBookItems();
  protected readonly displayVisitWebsiteButton =
    inject(ConfigService).getAppDeviceType() !== AppDeviceType.IOS && this.bookEmptyStateItems.length > 0;
  /** The records the service keeps: downloads made while the screen is open show on a rebuilt tab. */
  private allBooks: BookItem[] | null = null;

  constructor() {
    super();
    const subscription = this.subscription;
    if (!subscription || typeof subscription.id !== 'string') {
      // Records do not survive a reload of the page; the home screen leads back here.
      console.warn('The book shelf was opened without a subscription');
      void this.navigator.go('MyZorvane');
      return;
    }
    inject(AnalyticsService).trackView('Books');
    const stopBack = inject(AppEvents).on('back-pressed', () => this.goBack());
    inject(DestroyRef).onDestroy(stopBack);
    void this.load(subscription);
  }

  protected showTab(purchased: boolean): void {
    this.purchasedBooks.set(purchased);
    this.rebuild();
  }

  protected openCategory(click: CategoryClick): void {
    void this.navigator.go('BookList', {
      subscription: this.subscription,
      title: click.categoryName,
      books: click.categoryBooks,
    });
  }

  protected goBack(): void {
    void this.navigator.go('SubscriptionHome', { subscription: this.subscription });
  }

  protected visitWebsite(): void {
    const url = this.bookEmptyStateItems[0]?.url;
    // Only a web address goes to the system browser.
    if (isWebAddress(url)) void this.browser.open(url);
    else console.warn('The add-book link is not a web address');
  }

  private async load(subscription: Subscription): Promise<void> {
    this.loading.show(this.strings.getString('Books.lblLoadingBooks'));
    let books: BookItem[];
    try {
      books = await this.service.updatePurchasedBooksForSubscription(subscription.id!, subscription.type ?? '');
    } catch (word) {
      this.loading.hide();
      if (word === BookConstants.INVALID) {
        void this.logout();
        return;
      }
      if (typeof word !== 'string')
        console.warn('The book list could not be read', word instanceof Error ? word.name : word);
      await showFailureAlert(this.alerts, this.strings, word);
      this.goBack();
      return;
    }
    this.loading.hide();
    this.allBooks = books;
    this.rebuild();
  }

  private rebuild(): void {
    const all = this.allBooks;
    if (!all) return;
    const purchased = this.purchasedBooks();
    const books = booksOnTab(all, purchased);
    if (purchased) this.noBooksPurchased.set(books.length === 0);
    else this.noBooksDownloaded.set(books.length === 0);
    this.books.set(books);
    this.bookCategories.set(groupByCategory(books));
  }
}
