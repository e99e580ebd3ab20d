import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Icon } from '../../framework/helpers/icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { arrowBack } from 'ionicons/icons';
import { NavigatorService } from '../../framework/navigation/navigator.service';
import type { RouteStateName, StateParams } from '../../framework/navigation/route-states';
import { SecurityController } from '../../account/security.controller';
import { AnalyticsService } from '../../framework/analytics/analytics.service';
import { DictionaryDirective } from '../../framework/dictionary/dictionary.directive';
import { DictionaryService } from '../../framework/dictionary/dictionary.service';
import { AppEvents } from '../../framework/events/app-events';
import { LoopingSlideBox } from '../../framework/helpers/looping-slide-box.directive';
import { CardEntry, FlashcardDeck } from './flashcard-deck';
import { FlashcardItem } from './flashcard-item';
import { FlashcardSoundPlayer } from './flashcard-sound-player';
import { Flashcard, FlashcardConstants, FlashcardFailure, PackKey } from './flashcard.model';
import { FlashcardService } from './flashcard.service';

/**
 * One flashcard pack as a looping carousel of two-sided cards. Turning a card to its back is
 * reported as "seen", sending it to the back of the pack as "completed"; the completed flags and
 * tracking ids live in the stored pack. Reports never hold the screen up; "INVALID" signs out.
 */
@Component({
  selector: 'app-flashcard',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    Icon,
    IonContent,
    DictionaryDirective,
    FlashcardItem,
    LoopingSlideBox,
  ],
  providers: [FlashcardSoundPlayer],
  templateUrl: './flashcard.html',
  styleUrl: './flashcard.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FlashcardController extends SecurityController() {
  private readonly navigator = inject(NavigatorService);
  private readonly service = inject(FlashcardService);
  private readonly strings = inject(DictionaryService);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly player = inject(FlashcardSoundPlayer);

  private readonly screenParams: StateParams = this.navigator.params();
  protected readonly title = String(this.screenParams['catName'] ?? '');
  private readonly subscriptionId = this.screenParams['subscriptionId'] as string | undefined;
  private readonly packageId = this.screenParams['numericPackageId'] as string | undefined;
  private readonly pack: PackKey = {
    id: String(this.screenParams['catId'] ?? ''),
    name: String(this.screenParams['catName'] ?? ''),
  };
  private readonly deck: FlashcardDeck | null = Array.isArray(this.screenParams['flashcards'])
    ? new FlashcardDeck(this.screenParams['flashcards'] as Flashcard[])
    : null;

  /** Bumped on every change of the deck, which changes its records in place. */
  private readonly version = signal(0);
  /** Bumped when the slides are laid out anew, so the slide box is built anew. */
  protected readonly generation = signal(0);
  protected readonly slides = computed(() => (this.version(), [...(this.deck?.slides ?? [])]));
  protected readonly currentSlide = computed(() => (this.version(), this.deck?.currentSlide ?? 0));
  protected readonly counter = computed(() => {
    this.version();
    const card = this.strings.getString('Flashcards.lblCard');
    const of = this.strings.getString('Flashcards.lblOf');
    return `${card} ${this.deck?.position ?? 0} ${of} ${this.deck?.shown.length ?? 0}`;
  });
  protected readonly icons = { back: arrowBack };

  private readonly box = viewChild(LoopingSlideBox);
  private readonly soundElement = viewChild<ElementRef<HTMLAudioElement>>('soundPlayer');

  constructor() {
    super();
    inject(AnalyticsService).trackView('Flashcards');
    const stopBack = inject(AppEvents).on('back-pressed', () => void this.goBack());
    inject(DestroyRef).onDestroy(() => {
      stopBack();
      this.player.stop();
    });
    if (!this.deck) {
      // Records do not survive a reload of the page.
      console.warn('The flashcard screen was opened without a pack');
      void this.goBack();
      return;
    }
    effect(() => {
      const element = this.soundElement()?.nativeElement;
      if (element) this.player.attach(element);
    });
  }

  protected goBack(): Promise<boolean> {
    const backState = this.screenParams['backState'];
    if (typeof backState !== 'string' || backState === '') return this.navigator.go('MyZorvane');
    return this.navigator.go(backState as RouteStateName, (this.screenParams['backParams'] as StateParams) ?? {});
  }

  protected previous(): void {
    this.box()?.previous();
  }

  protected next(): void {
    this.box()?.next();
  }

  /** A swipe landed on slide `k`. */
  protected slideChanged(k: number): void {
    if (this.deck?.slideChanged(k)) this.changed();
  }

  protected flip(entry: CardEntry): void {
    entry.flipped = !entry.flipped;
    this.changed();
    if (!entry.flipped) return;
    void this.service
      .trackFlashcardSeen(this.subscriptionId, this.packageId, this.pack, entry.flashcard)
      .then((result) => this.tracked(entry, result));
  }

  protected async openOptions(): Promise<void> {
    const sheet = await this.actionSheets.create({
      buttons: [
        { text: this.strings.getString('Flashcards.hlSendToBack'), handler: () => this.sendToBack() },
        { text: this.strings.getString('Flashcards.btnResetPack'), handler: () => this.resetPack() },
        { text: this.strings.getString('Global.btnCancel'), role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private sendToBack(): void {
    const sent = this.deck?.sendToBack();
    if (!sent) return;
    const card = sent.entry.flashcard;
    void this.service
      .trackFlashcardCompleted(this.subscriptionId, this.packageId, this.pack, card)
      .then((result) => this.tracked(sent.entry, result));
    this.service.saveFlashcard(this.pack.name, this.pack.id, card);
    // The slide box follows the deck to the slide now current; with no card left it goes.
    if (this.deck!.slides.length === 0) this.rebuildSlideBox();
    this.changed();
  }

  private resetPack(): void {
    const deck = this.deck;
    if (!deck) return;
    deck.reset();
    for (const entry of deck.entries) this.service.saveFlashcard(this.pack.name, this.pack.id, entry.flashcard);
    this.rebuildSlideBox();
    this.changed();
  }

  private tracked(entry: CardEntry, result: Flashcard | FlashcardFailure): void {
    if (result === FlashcardConstants.INVALID) {
      void this.logout();
      return;
    }
    if (typeof result === 'object') entry.flashcard = result;
  }

  private changed(): void {
    this.version.update((n) => n + 1);
  }

  /** The slides are laid out anew: the slide box is built anew over them. */
  private rebuildSlideBox(): void {
    this.generation.update((n) => n + 1);
  }
}
