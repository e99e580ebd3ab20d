import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { DeviceFiles } from '../../platform/device-files';

/** Shows a mnemonic's stored picture (`<img [mnemonicPicture]="mnemonic.img">`): a bare local path does not load in the web view. */
@Directive({ selector: 'img[mnemonicPicture]' })
export class MnemonicPictureDirective {
  readonly mnemonicPicture = input.required<string>();

  constructor() {
    const image: HTMLImageElement = inject(ElementRef).nativeElement;
    const files = inject(DeviceFiles);
    effect(() => {
      const path = this.mnemonicPicture();
      files.toLoadableUrl(path).then(
        (address) => {
          if (this.mnemonicPicture() === path) image.src = address;
        },
        () => undefined,
      );
    });
  }
}
