import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { DeviceFiles } from '../../platform/device-files';
import { loadLocalSource } from './local-media-source';

/** Points an element's `src` at a stored file's loadable address (a bare local path does not load). */
@Directive({ selector: '[localSrc]' })
export class LocalSrc {
  readonly localSrc = input.required<string>();
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly files = inject(DeviceFiles);

  constructor() {
    effect(() => {
      this.element.setAttribute('src', this.localSrc());
      void loadLocalSource(this.element, 'src', this.files);
    });
  }
}
