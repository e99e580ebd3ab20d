import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingScreen } from './loading-screen';

interface Deferred {
  resolve: () => void;
  promise: Promise<void>;
}

function deferred(): Deferred {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { resolve, promise };
}

/**
 * An overlay whose presentation finishes only when the test says so. Like Ionic's, it announces
 * itself as presented (`ionLoadingWillPresent`) before its enter animation runs; `stuck` is that
 * animation never finishing, as when the page stops drawing during it.
 */
class FakeOverlay extends EventTarget {
  message: string | undefined;
  presentCalled = false;
  announced = false;
  connected = true;
  dismissed = false;
  readonly presenting = deferred();
  private readonly didDismiss = deferred();

  constructor(message: string | undefined) {
    super();
    this.message = message;
  }

  async present(): Promise<void> {
    this.presentCalled = true;
    await this.presenting.promise;
  }

  /** Ionic's step that marks the overlay presented and locks the page behind it. */
  announce(): void {
    this.announced = true;
    this.dispatchEvent(new Event('ionLoadingWillPresent'));
  }

  remove(): void {
    this.connected = false;
  }

  async dismiss(): Promise<boolean> {
    this.dismissed = true;
    this.connected = false;
    this.didDismiss.resolve();
    return true;
  }

  onDidDismiss(): Promise<void> {
    return this.didDismiss.promise;
  }
}

class FakeLoadingController {
  readonly created: FakeOverlay[] = [];
  readonly creations: Deferred[] = [];
  /** When true, `create` waits for the test to release it. */
  holdCreate = false;
  failCreate = false;

  async create(options: { message?: string }): Promise<FakeOverlay> {
    if (this.holdCreate) {
      const gate = deferred();
      this.creations.push(gate);
      await gate.promise;
    }
    if (this.failCreate) throw new Error('no overlay');
    const overlay = new FakeOverlay(options.message);
    this.created.push(overlay);
    return overlay;
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('LoadingScreen', () => {
  let controller: FakeLoadingController;
  let screen: LoadingScreen;

  beforeEach(() => {
    controller = new FakeLoadingController();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: controller }] });
    screen = TestBed.inject(LoadingScreen);
  });

  const visible = () => controller.created.filter((o) => o.presentCalled && o.connected);
  /** Presentation done, as when the page draws normally. */
  const present = (o: FakeOverlay) => {
    o.announce();
    o.presenting.resolve();
  };

  it('shows one overlay with the text, and a later show only changes the text', async () => {
    screen.show('Logging in...');
    await settle();
    present(controller.created[0]);
    await settle();
    screen.show('Loading Subscriptions...');
    await settle();
    expect(controller.created).toHaveLength(1);
    expect(visible()[0].message).toBe('Loading Subscriptions...');
    expect(screen.loadingText()).toBe('Loading Subscriptions...');
  });

  it('shows the spinner alone when no text is given', async () => {
    screen.show();
    await settle();
    expect(controller.created[0].message).toBeUndefined();
    expect(screen.loadingText()).toBe('');
  });

  it('ends the overlay with one hide after several shows', async () => {
    screen.show('a');
    screen.show('b');
    screen.show('c');
    await settle();
    present(controller.created[0]);
    await settle();
    screen.hide();
    await settle();
    expect(controller.created).toHaveLength(1);
    expect(visible()).toHaveLength(0);
  });

  it('ends an overlay whose enter animation never finishes (the page stopped drawing)', async () => {
    screen.show('Opening PDF...');
    await settle();
    const [overlay] = controller.created;
    overlay.announce();
    await settle();
    screen.hide();
    await settle();
    expect(overlay.connected).toBe(false);
    expect(visible()).toHaveLength(0);
  });

  it('takes an overlay away only once Ionic has marked it presented, so its page lock goes with it', async () => {
    screen.show('Downloading questions...');
    await settle();
    const [overlay] = controller.created;
    screen.hide();
    await settle();
    // Removed before Ionic's presentation step, the page behind would stay locked.
    expect(overlay.connected).toBe(true);
    overlay.announce();
    await settle();
    expect(overlay.connected).toBe(false);
  });

  it('a later show is not ended by the removal of the overlay before it', async () => {
    screen.show('one');
    await settle();
    screen.hide();
    screen.show('two');
    await settle();
    for (const overlay of controller.created) overlay.announce();
    await settle();
    expect(visible().map((o) => o.message)).toEqual(['two']);
  });

  it('shows again after the overlay could not be built', async () => {
    controller.failCreate = true;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    screen.show('x');
    await settle();
    expect(errors).toHaveBeenCalled();
    controller.failCreate = false;
    screen.show('y');
    await settle();
    present(controller.created[0]);
    await settle();
    expect(visible().map((o) => o.message)).toEqual(['y']);
  });

  it('ends an overlay that was not yet created when hide comes', async () => {
    controller.holdCreate = true;
    screen.show('x');
    await settle();
    screen.hide();
    controller.creations[0].resolve();
    await settle();
    for (const overlay of controller.created) present(overlay);
    await settle();
    expect(visible()).toHaveLength(0);
    expect(controller.created.map((o) => [o.presentCalled, o.connected])).toEqual([[false, false]]);
  });

  it('keeps the overlay when show, hide and show come in quick succession', async () => {
    controller.holdCreate = true;
    screen.show('first');
    screen.hide();
    screen.show('second');
    // The overlay's code loads on first use.
    await settle();
    for (const creation of controller.creations) creation.resolve();
    await settle();
    for (const overlay of controller.created) present(overlay);
    await settle();
    expect(visible()).toHaveLength(1);
    expect(visible()[0].message).toBe('second');
  });

  it('builds a new overlay for a show after a hide', async () => {
    screen.show('one');
    await settle();
    present(controller.created[0]);
    await settle();
    screen.hide();
    await settle();
    screen.show('two');
    await settle();
    present(controller.created[1]);
    await settle();
    expect(controller.created).toHaveLength(2);
    expect(visible().map((o) => o.message)).toEqual(['two']);
  });

  it('builds a new overlay when the last one was closed by someone else', async () => {
    screen.show('one');
    await settle();
    present(controller.created[0]);
    await settle();
    await controller.created[0].dismiss();
    await settle();
    screen.show('again');
    await settle();
    present(controller.created[1]);
    await settle();
    expect(visible().map((o) => o.message)).toEqual(['again']);
  });
});
