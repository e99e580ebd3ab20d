import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { DeviceFiles } from '../../platform/device-files';

/** The picture of a book without a cover of its own on the device. */
export const BOOK_PLACEHOLDER = 'images/book-placeholder.svg';

/**
 * Shows a book's cover from its copy on the device (`<img [bookCover]="book.img">`). A cover that
 * could not be fetched keeps its server path, which is never loaded from here: the placeholder
 * picture shows instead, as it does for a book without a cover.
 */
@Directive({ selector: 'img[bookCover]' })
export class BookCoverDirective {
  readonly bookCover = input.required<string>();
  private readonly element: HTMLImageElement = inject(ElementRef).nativeElement;
  private readonly files = inject(DeviceFiles);

  constructor() {
    effect(() => {
      const path = this.bookCover();
      this.showPlaceholder(true);
      if (!path) return;
      void this.files.toLoadableUrl(path).then(
        (loadable) => {
          // Only a stored file is shown, and only while the cover is still this one.
          if (loadable !== path && this.bookCover() === path) {
            this.showPlaceholder(false);
            this.element.src = loadable;
          }
        },
        () => undefined,
      );
    });
  }

  private showPlaceholder(shown: boolean): void {
    this.element.classList.toggle('placeholder', shown);
    if (shown) this.element.src = BOOK_PLACEHOLDER;
  }
}
