import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { beforeEach, describe, expect, it } from 'vitest';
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

/** An overlay whose creation and presentation finish only when the test says so. */
class FakeOverlay {
  message: string | undefined;
  presented = false;
  dismissed = false;
  readonly presenting = deferred();
  private readonly didDismiss = deferred();

  constructor(message: string | undefined) {
    this.message = message;
  }

  async present(): Promise<void> {
    await this.presenting.promise;
    this.presented = true;
  }

  async dismiss(): Promise<boolean> {
    this.dismissed = true;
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

  async create(options: { message?: string }): Promise<FakeOverlay> {
    if (this.holdCreate) {
      const gate = deferred();
      this.creations.push(gate);
      await gate.promise;
    }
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

  const visible = () => controller.created.filter((o) => o.presented && !o.dismissed);

  it('shows one overlay with the text, and a later show only changes the text', async () => {
    screen.show('Logging in...');
    await settle();
    controller.created[0].presenting.resolve();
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
    controller.created[0].presenting.resolve();
    await settle();
    screen.hide();
    await settle();
    expect(controller.created).toHaveLength(1);
    expect(visible()).toHaveLength(0);
  });

  it('ends an overlay whose presentation is still running when hide comes', async () => {
    screen.show('Downloading questions...');
    await settle();
    screen.hide();
    await settle();
    controller.created[0].presenting.resolve();
    await settle();
    expect(controller.created[0].dismissed).toBe(true);
    expect(visible()).toHaveLength(0);
  });

  it('ends an overlay that was not yet created when hide comes', async () => {
    controller.holdCreate = true;
    screen.show('x');
    await settle();
    screen.hide();
    controller.creations[0].resolve();
    await settle();
    for (const overlay of controller.created) overlay.presenting.resolve();
    await settle();
    expect(visible()).toHaveLength(0);
  });

  it('keeps the overlay when show, hide and show come in quick succession', async () => {
    controller.holdCreate = true;
    screen.show('first');
    screen.hide();
    screen.show('second');
    // The overlay's code loads on first use.
    await settle();
    controller.creations[0]?.resolve();
    await settle();
    for (const overlay of controller.created) overlay.presenting.resolve();
    await settle();
    expect(visible()).toHaveLength(1);
    expect(visible()[0].message).toBe('second');
  });

  it('builds a new overlay for a show after a hide', async () => {
    screen.show('one');
    await settle();
    controller.created[0].presenting.resolve();
    await settle();
    screen.hide();
    await settle();
    screen.show('two');
    await settle();
    controller.created[1].presenting.resolve();
    await settle();
    expect(controller.created).toHaveLength(2);
    expect(visible().map((o) => o.message)).toEqual(['two']);
  });

  it('builds a new overlay when the last one was closed by someone else', async () => {
    screen.show('one');
    await settle();
    controller.created[0].presenting.resolve();
    await settle();
    await controller.created[0].dismiss();
    await settle();
    screen.show('again');
    await settle();
    controller.created[1].presenting.resolve();
    await settle();
    expect(visible().map((o) => o.message)).toEqual(['again']);
  });
});
