import { Signal, WritableSignal, computed, signal } from '@angular/core';
import { CarouselNeighbours, LoopingCarousel, orderNeighbours } from '../../framework/helpers/looping-carousel';
import type { Mnemonic } from './mnemonic.model';

/** One mnemonic of a mode screen with the screen's own state of it. */
export interface MnemonicEntry {
  readonly mnemonic: Mnemonic;
  /** Test-me: the right answers of this entry are shown (on every slide that carries it). */
  readonly showAnswers: WritableSignal<boolean>;
  /** Bumped at every change of a typed answer, so every slide that carries the entry sees it. */
  readonly typed: WritableSignal<number>;
}

/** Neighbours by mnemonic `order` among the shown entries; with none shown the carousel is hidden. */
export function mnemonicNeighbours(shown: readonly MnemonicEntry[]): CarouselNeighbours<MnemonicEntry> {
  return orderNeighbours(shown, (entry) => entry.mnemonic.order);
}

/**
 * The pass of a mode screen through its mnemonics: the entries, those shown (teach-me leaves out
 * the ones sent to the back), the looping carousel over them, the counter and the title. The
 * model decides which slide is current; the slide box only follows and reports swipes.
 */
export class MnemonicDeck {
  readonly entries: readonly MnemonicEntry[];
  private carousel: LoopingCarousel<MnemonicEntry>;
  private readonly shownList = signal<readonly MnemonicEntry[]>([]);
  private readonly slideList = signal<readonly MnemonicEntry[]>([]);
  private readonly currentIndex = signal(0);
  private readonly titleText = signal('');
  private readonly builds = signal(0);

  readonly shown: Signal<readonly MnemonicEntry[]> = this.shownList.asReadonly();
  readonly slides: Signal<readonly MnemonicEntry[]> = this.slideList.asReadonly();
  /** The slide current after the last change. */
  readonly currentSlide: Signal<number> = this.currentIndex.asReadonly();
  readonly title: Signal<string> = this.titleText.asReadonly();
  /** Counts the builds of the starting slides; the slide box is made anew for each. */
  readonly build: Signal<number> = this.builds.asReadonly();
  /** 1 + the position among the shown entries of the one on the current slide; 0 when none is shown. */
  readonly currentNumber = computed(() => {
    const shown = this.shownList();
    const current = this.slideList()[this.currentIndex()];
    if (!current || shown.length === 0) return 0;
    return shown.findIndex((e) => e.mnemonic.order === current.mnemonic.order) + 1;
  });

  constructor(
    mnemonics: readonly Mnemonic[],
    private readonly leavesOutCompleted: boolean,
  ) {
    this.entries = mnemonics.map((mnemonic) => ({ mnemonic, showAnswers: signal(false), typed: signal(0) }));
    this.carousel = this.startCarousel();
    this.titleText.set(this.shownList()[0]?.mnemonic.categoryName ?? '');
  }

  /** Slide `k` became current (a swipe, or a move asked of the model). */
  slideChanged(k: number): void {
    if (!this.carousel.slideChanged(k)) return;
    this.publish();
    const current = this.carousel.current;
    if (current) this.titleText.set(current.mnemonic.categoryName);
  }

  next(): void {
    const count = this.slideList().length;
    if (count > 0) this.slideChanged((this.currentIndex() + 1) % count);
  }

  previous(): void {
    const count = this.slideList().length;
    if (count > 0) this.slideChanged((this.currentIndex() - 1 + count) % count);
  }

  /**
   * Teach-me: marks the current mnemonic completed, moves on (the refill still counting it as
   * shown), then takes it out of the shown ones and refreshes the neighbours of the new current
   * slide. Returns the mnemonic to save; none while nothing is shown.
   */
  sendToBack(): Mnemonic | undefined {
    const entry = this.carousel.current;
    if (!entry || this.shownList().length === 0) return undefined;
    entry.mnemonic.completed = true;
    this.next();
    this.shownList.set(this.shownEntries());
    this.carousel.refreshNeighbours(mnemonicNeighbours(this.shownList()));
    this.publish();
    return entry.mnemonic;
  }

  /** Teach-me: brings every mnemonic back and starts again at the first slide. Returns them to save. */
  resetPack(): readonly Mnemonic[] {
    for (const entry of this.entries) entry.mnemonic.completed = false;
    this.carousel = this.startCarousel();
    this.titleText.set(this.shownList()[0]?.mnemonic.categoryName ?? this.titleText());
    this.builds.update((n) => n + 1);
    return this.entries.map((e) => e.mnemonic);
  }

  private startCarousel(): LoopingCarousel<MnemonicEntry> {
    const shown = this.shownEntries();
    this.shownList.set(shown);
    const carousel = new LoopingCarousel(shown, 0, mnemonicNeighbours(shown));
    this.slideList.set([...carousel.slides]);
    this.currentIndex.set(0);
    return carousel;
  }

  private shownEntries(): MnemonicEntry[] {
    return this.leavesOutCompleted ? this.entries.filter((e) => !e.mnemonic.completed) : [...this.entries];
  }

  private publish(): void {
    this.slideList.set([...this.carousel.slides]);
    this.currentIndex.set(this.carousel.currentSlide);
  }
}
