import { Injectable, Injector, inject } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';

type ActionSheetOptions = Parameters<ActionSheetController['create']>[0];

/**
 * Ionic's action sheets, loaded when the first one is opened, so that a screen that offers one
 * does not carry the sheet's code before the user asks for it.
 */
@Injectable({ providedIn: 'root' })
export class ActionSheets {
  private readonly injector = inject(Injector);
  private controller: Promise<ActionSheetController> | null = null;

  async create(options: ActionSheetOptions): Promise<HTMLIonActionSheetElement> {
    this.controller ??= import('@ionic/angular/action-sheet-controller').then((m) =>
      this.injector.get(m.ActionSheetController),
    );
    try {
      return await (await this.controller).create(options);
    } catch (error) {
      // A failed load (offline, with the code not yet fetched) is tried again next time.
      this.controller = null;
      throw error;
    }
  }
}
