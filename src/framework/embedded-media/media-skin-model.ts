import { signal } from '@angular/core';

/** What a skin uses of its audio or video element. */
export type SkinMedia = Pick<
  HTMLMediaElement,
  'paused' | 'currentTime' | 'duration' | 'networkState' | 'play' | 'pause' | 'addEventListener' | 'removeEventListener'
>;

// The element's network state when no usable source was found.
const NETWORK_NO_SOURCE = 3;

// Events after which the element's network state may have changed.
const SOURCE_EVENTS = ['loadstart', 'loadedmetadata', 'canplay', 'emptied', 'error', 'stalled', 'suspend'];

/**
 * The state and operations of an embedded player skin over one media element: the slider
 * runs from `floor` to `ceil` (the length, 1 until the element knows a finite one) in steps
 * of `step`, `seek` is the position shown, `playing` whether the user has it playing. Time
 * updates move `seek` only while the skin follows them (from a play until a pause).
 */
export class MediaSkinModel {
  readonly floor = 0;
  readonly step = 0.1;
  readonly ceil = signal(1);
  readonly seek = signal(0);
  readonly playing = signal(false);
  /** The element found no usable source; the play button does nothing. */
  readonly noSource = signal(false);

  private following = false;
  private dragging = false;
  private readonly detachers: (() => void)[] = [];

  constructor(protected readonly media: SkinMedia) {
    this.listen('durationchange', () => {
      if (Number.isFinite(media.duration)) this.ceil.set(media.duration);
    });
    this.listen('ended', () => {
      this.seek.set(0);
      this.playing.set(false);
    });
    this.listen('timeupdate', () => {
      if (this.following && !this.dragging) this.timeUpdated(media.currentTime);
    });
    for (const name of SOURCE_EVENTS) this.listen(name, () => this.readSource(), name === 'error');
    this.readSource();
    if (Number.isFinite(media.duration)) this.ceil.set(media.duration);
  }

  togglePlay(): void {
    this.readSource();
    if (this.noSource()) return;
    if (this.media.paused) {
      this.startingPlay(this.media.currentTime);
      this.following = true;
      this.play();
    } else {
      this.media.pause();
      this.following = false;
    }
    this.playing.set(!this.media.paused);
  }

  /** The user touched the slider: the element pauses; `playing` keeps its value. */
  grabSlider(): void {
    if (this.dragging) return;
    this.dragging = true;
    this.media.pause();
  }

  moveSlider(seconds: number): void {
    this.grabSlider();
    if (Number.isFinite(seconds)) this.seek.set(seconds);
  }

  /** The user let go: the element goes to `seek`, and plays on if it was playing. */
  releaseSlider(): void {
    if (!this.dragging) return;
    this.dragging = false;
    this.media.currentTime = this.seek();
    if (this.playing()) this.play();
    this.sliderReleased(this.seek());
  }

  /** The range input's events, as both skins bind them. */
  sliderInput(event: Event): void {
    this.moveSlider(Number((event.target as HTMLInputElement).value));
  }

  sliderChange(event: Event): void {
    this.sliderInput(event);
    this.releaseSlider();
  }

  sliderLetGo(): void {
    // A touch that did not move the knob raises no change event.
    setTimeout(() => this.releaseSlider(), 0);
  }

  /** Stops listening and pauses; the element stays as it is. */
  destroy(): void {
    for (const detach of this.detachers.splice(0)) detach();
    if (!this.media.paused) this.media.pause();
  }

  protected timeUpdated(position: number): void {
    this.seek.set(position);
  }

  protected startingPlay(_position: number): void {
    // The video skin remembers where its controls were shown.
  }

  protected sliderReleased(_seek: number): void {
    // The video skin shows its controls again.
  }

  private play(): void {
    const started = this.media.play();
    // A refused or interrupted start leaves the element paused.
    void started?.catch(() => {
      if (!this.media.paused) return;
      this.playing.set(false);
      this.following = false;
    });
  }

  private readSource(): void {
    this.noSource.set(this.media.networkState === NETWORK_NO_SOURCE);
  }

  private listen(name: string, handler: () => void, capture = false): void {
    this.media.addEventListener(name, handler, capture);
    this.detachers.push(() => this.media.removeEventListener(name, handler, capture));
  }
}

/**
 * The video skin's model: its controls hide once the position passes the moment they were
 * last shown by more than five seconds.
 */
export class VideoSkinModel extends MediaSkinModel {
  readonly hideControls = signal(false);
  /** Position in seconds at which the controls were last shown. */
  readonly popupTime = signal(0);
  private showTimer: ReturnType<typeof setTimeout> | undefined;

  /** A tap on the video: shows or hides the controls. */
  toggleControls(): void {
    const show = this.hideControls();
    this.hideControls.set(!show);
    if (show) this.popupTime.set(this.seek());
  }

  protected override timeUpdated(position: number): void {
    super.timeUpdated(position);
    if (!this.hideControls() && position > this.popupTime() + 5) this.hideControls.set(true);
  }

  protected override startingPlay(position: number): void {
    this.popupTime.set(position);
  }

  protected override sliderReleased(seek: number): void {
    this.popupTime.set(Math.floor(seek));
    clearTimeout(this.showTimer);
    // After the current render, as the slider's own release may still be drawing.
    this.showTimer = setTimeout(() => this.hideControls.set(false), 0);
  }

  override destroy(): void {
    clearTimeout(this.showTimer);
    super.destroy();
  }
}
