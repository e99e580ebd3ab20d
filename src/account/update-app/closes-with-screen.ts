import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/**
 * On the update-app notice's window. The notice cannot be closed by the user, so Ionic keeps its
 * overlay even when the screen that opened it goes away (the hardware back button still leaves a
 * screen); the window takes itself down with the screen, so notices do not pile up one over the
 * other.
 */
@Directive({ selector: 'ion-modal[appClosesWithScreen]' })
export class ClosesWithScreen {
  constructor() {
    const modal = inject<ElementRef<HTMLIonModalElement>>(ElementRef).nativeElement;
    inject(DestroyRef).onDestroy(() => {
      modal.canDismiss = true;
      void modal.dismiss();
    });
  }
}
