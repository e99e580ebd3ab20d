import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';

/** Ionic's window controller, with the delegate that builds each window's Angular content. */
export function createModalController(parent: EnvironmentInjector): ModalController {
  return createEnvironmentInjector([AngularDelegate, ModalController], parent).get(ModalController);
}
