import {
  ApplicationRef,
  ChangeDetectionStrategy,
  DestroyRef,
  ElementRef,
  Component,
  EnvironmentInjector,
  Injectable,
  Injector,
  Type,
  createComponent,
  inject,
} from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import type { ModalController } from '@ionic/angular/modal-controller';

/**
 * What a window of the extras is given to close itself; `close(result)` ends it with that
 * result, `close()` without one.
 */
export abstract class ExtrasWindowRef<R = unknown> {
  abstract close(result?: R): void;
}

/** The window a host shows, with its inputs. */
class ExtrasWindowContent {
  constructor(
    readonly component: Type<unknown>,
    readonly inputs: Readonly<Record<string, unknown>>,
  ) {}
}

/**
 * The modal's page, which creates the window inside it with its inputs set as inputs (Ionic
 * would only assign them as fields, which signal inputs do not take).
 */
@Component({
  selector: 'app-extras-window-host',
  template: '',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExtrasModalPage {
  constructor() {
    const content = inject(ExtrasWindowContent);
    const ref = createComponent(content.component, {
      environmentInjector: inject(EnvironmentInjector),
      elementInjector: inject(Injector),
    });
    for (const [name, value] of Object.entries(content.inputs)) ref.setInput(name, value);
    (inject(ElementRef).nativeElement as HTMLElement).append(ref.location.nativeElement as HTMLElement);
    const app = inject(ApplicationRef);
    app.attachView(ref.hostView);
    ref.changeDetectorRef.detectChanges();
    inject(DestroyRef).onDestroy(() => {
      app.detachView(ref.hostView);
      ref.destroy();
    });
  }
}

export interface ExtrasWindowOptions {
  /** Extra class of the modal element (the zoom view's black, full-screen look). */
  readonly cssClass?: string;
}

/**
 * Opens the windows of the extras as modals. The modal code and each window's code are loaded
 * when first needed, so the question screen does not carry them. A window belongs to the screen
 * that opened it: it goes when another screen is shown (a timed test that ran out, say).
 */
@Injectable({ providedIn: 'root' })
export class ExtrasModalOpener {
  private readonly environment = inject(EnvironmentInjector);
  private controller: Promise<ModalController> | null = null;
  private readonly shown = new Set<HTMLIonModalElement>();

  constructor() {
    inject(Router).events.subscribe((event) => {
      if (!(event instanceof NavigationEnd)) return;
      for (const modal of this.shown) void modal.dismiss(undefined, 'cancel');
    });
  }

  /**
   * Shows `component` with `inputs` set; resolves with the result it closed with, undefined when
   * it was closed otherwise (the hardware back button, the backdrop). Rejects only when the
   * window could not be shown.
   */
  async open<R>(
    load: () => Promise<Type<unknown>>,
    inputs: Readonly<Record<string, unknown>>,
    options: ExtrasWindowOptions = {},
  ): Promise<R | undefined> {
    const [controller, component] = await Promise.all([this.load(), load()]);
    let modal: HTMLIonModalElement | null = null;
    const ref: ExtrasWindowRef<R> = {
      close: (result?: R) => void modal?.dismiss(result, result === undefined ? 'cancel' : 'done'),
    };
    modal = await controller.create({
      component: ExtrasModalPage,
      cssClass: options.cssClass,
      injector: Injector.create({
        providers: [
          { provide: ExtrasWindowRef, useValue: ref },
          { provide: ExtrasWindowContent, useValue: new ExtrasWindowContent(component, inputs) },
        ],
        parent: this.environment,
      }),
    });
    this.shown.add(modal);
    try {
      await modal.present();
      const { data, role } = await modal.onDidDismiss<R>();
      return role === 'done' ? data : undefined;
    } finally {
      this.shown.delete(modal);
    }
  }

  private load(): Promise<ModalController> {
    this.controller ??= import('./modal-controller').then(
      (m) => m.createModalController(this.environment),
      (failure: unknown) => {
        this.controller = null;
        throw failure;
      },
    );
    return this.controller;
  }
}
