import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { DeviceFiles } from '../../platform/device-files';

/**
 * Shows a book's cover from its copy on the device (`<img [bookCover]="book.img">`). A cover that
 * could not be fetched keeps its server path, which is never loaded from here: the picture then
 * stays empty.
 */
@Directive({ selector: 'img[bookCover]' })
export class BookCoverDirective {
  readonly bookCover = input.required<string>();
  private readonly element: HTMLImageElement = inject(ElementRef).nativeElement;
  private readonly files = inject(DeviceFiles);

  constructor() {
    effect(() => {
      const path = this.bookCover();
      this.element.removeAttribute('src');
      if (!path) return;
      void this.files.toLoadableUrl(path).then(
        (loadable) => {
          // Only a stored file is shown, and only while the cover is still this one.
          if (loadable !== path && this.bookCover() === path) this.element.src = loadable;
        },
        () => undefined,
      );
    });
  }
}
