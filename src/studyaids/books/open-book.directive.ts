import { Directive, inject, input } from '@angular/core';
import { DictionaryService } from '../../framework/dictionary/dictionary.service';
import { LoadingScreen } from '../../framework/helpers/loading-screen';
import { FileOpener } from '../../platform/file-opener';
import type { BookItem } from './book.model';

export const EPUB_MIME_TYPE = 'application/epub+zip';

/** A tap opens the downloaded book in another app; a book not on the device is left alone. */
@Directive({
  selector: '[openBook]',
  host: { '(click)': 'open()' },
})
export class OpenBookDirective {
  readonly openBook = input.required<BookItem>();
  private readonly opener = inject(FileOpener);
  private readonly loading = inject(LoadingScreen);
  private readonly strings = inject(DictionaryService);

  protected async open(): Promise<void> {
    const path = this.openBook().downloadedPath;
    if (!path) return;
    this.loading.show(this.strings.getString('Books.lblOpeningBook'));
    try {
      await this.opener.open(path, EPUB_MIME_TYPE);
    } catch (error) {
      // Without an app for books there is nothing more to do.
      console.warn('The book could not be opened', error instanceof Error ? error.message : error);
    } finally {
      this.loading.hide();
    }
  }
}
