/*
 * Draws the two windows a media screen can open: the tree of specialities and the rows of filters.
 * Neither closes itself, navigates or changes a filter; they emit the tap and the host acts on it.
 * The menu's only state of its own is the set of expanded categories, which is gone once the host
 * removes the menu. The filter rows belong to the table passed in, and their ticks show whatever
 * `selected` holds at the time of drawing.
 */
import { ChangeDetectionStrategy, Component, inject, input, output, signal } from '@angular/core';
import { DictionaryService } from '../../framework/dictionary/dictionary.service';
import type { FilterRow, MediaFilterTable } from '../media-filters';
import type { MediaCategory } from '../media.model';

/** The speciality menu: "All Specialties", then each top-level category with its sub-categories. */
@Component({
  selector: 'app-speciality-menu',
  template: `
    <button
      type="button"
      class="backdrop"
      data-testid="menu-backdrop"
      aria-label="Close"
      (click)="closed.emit()"
    ></button>
    <nav class="menu" data-testid="speciality-menu">
      <div class="heading">
        <button type="button" class="close" data-testid="menu-close" aria-label="Close" (click)="closed.emit()">
          &#10005;
        </button>
        <button type="button" class="link" data-testid="menu-filters" (click)="filters.emit()">
          {{ filtersText }}
        </button>
      </div>
      <button
        type="button"
        class="entry"
        data-testid="menu-entry"
        data-id="all"
        [class.selected]="specialityId() === 'all'"
        (click)="chosen.emit('all')"
      >
        {{ allText }}
      </button>
      @for (category of topLevel(); track category.id) {
        <div class="entry-row">
          <button
            type="button"
            class="entry"
            data-testid="menu-entry"
            [attr.data-id]="category.id"
            [class.selected]="specialityId() === category.id"
            (click)="chosen.emit(category.id)"
          >
            {{ category.title }}
          </button>
          @if (category.children.length > 0) {
            <button
              type="button"
              class="chevron"
              data-testid="menu-expand"
              [attr.aria-expanded]="expanded().has(category.id)"
              aria-label="Sub-categories"
              (click)="toggleCollapse($event, category.id)"
            >
              {{ expanded().has(category.id) ? '&#8963;' : '&#8964;' }}
            </button>
          }
        </div>
        @if (expanded().has(category.id)) {
          @for (child of category.children; track child.id) {
            <button
              type="button"
              class="entry child"
              data-testid="menu-entry"
              [attr.data-id]="child.id"
              [class.selected]="specialityId() === child.id"
              (click)="chosen.emit(child.id)"
            >
              {{ child.title }}
            </button>
          }
        }
      }
    </nav>
  `,
  styleUrl: './media-menus.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SpecialityMenu {
  readonly categories = input<readonly MediaCategory[]>([]);
  /**
   * Compared with each entry's id to mark the current one; 'all' is the id of the fixed first
   * entry. An id that no entry carries leaves nothing marked.
   */
  readonly specialityId = input('all');
  readonly closed = output<void>();
  readonly filters = output<void>();
  readonly chosen = output<string>();
  private readonly strings = inject(DictionaryService);
  protected readonly filtersText = this.strings.getString('MediaFilters.hlFilters');
  protected readonly allText = this.strings.getString('Media.lblAppSpecialties');
  /**
   * Starts empty, so a current speciality that is a sub-category stays out of sight until its
   * parent is opened.
   */
  protected readonly expanded = signal<ReadonlySet<string>>(new Set());

  protected topLevel(): MediaCategory[] {
    // A category with a `parentId` gets no row of its own here and appears only among its parent's
    // `children`. From 1, 11 (parent 1) and 2, the rows are 1 and 2.
    return this.categories().filter((category) => !category.parentId);
  }

  /** Opens or closes an entry's sub-categories; the tap does not reach the entry. */
  protected toggleCollapse(event: Event, id: string): void {
    // The chevron sits beside the entry button, not inside it, so this stops the click on its way
    // to the elements around them.
    event.stopPropagation();
    // A signal compares by identity, so changing the current set and setting it again would not
    // redraw the menu. The copy also keeps other open entries: with 1 open, a tap on 2 gives 1 and
    // 2, and a further tap on 1 leaves 2.
    const next = new Set(this.expanded());
    if (next.has(id)) next.delete(id);
    else next.add(id);
    this.expanded.set(next);
  }
}

/** The filters window: three groups of rows, each with a tick when chosen. */
@Component({
  selector: 'app-podcast-filters',
  template: `
    <div class="filters" data-testid="podcast-filters" role="dialog">
      <div class="filters-header">
        <span class="filters-title">{{ text('MediaFilters.lblTitle') }}</span>
        <button type="button" class="link" data-testid="filters-done" (click)="done.emit()">
          {{ text('Global.btnDone') }}
        </button>
      </div>
      @for (section of sections(); track section.key) {
        <div class="section" [attr.data-testid]="'filters-' + section.key">
          <h3>{{ text(section.heading) }}</h3>
          @for (row of section.rows; track row.id) {
            <button
              type="button"
              class="row"
              data-testid="filter-row"
              [attr.aria-pressed]="row.selected"
              (click)="chosen.emit({ row, rows: section.rows })"
            >
              <span>{{ row.value }}</span>
              @if (row.selected) {
                <span class="tick" data-testid="filter-tick" aria-label="Selected">&#10003;</span>
              }
            </button>
          }
        </div>
      }
    </div>
  `,
  styleUrl: './media-menus.scss',
  changeDetection: ChangeDetectionStrategy.Default,
})
export class PodcastFilters {
  /**
   * The host changes rows in place while the table stays the same object, so this input does not
   * report a new tick. The ticks are read again whenever the component is checked, and default
   * change detection does not tie that to a changed input.
   */
  readonly table = input.required<MediaFilterTable>();
  readonly done = output<void>();
  /**
   * The row travels with its whole group because a tap can change its neighbours: choosing row 0
   * clears the others, and choosing another row clears row 0.
   */
  readonly chosen = output<{ row: FilterRow; rows: FilterRow[] }>();
  private readonly strings = inject(DictionaryService);

  /**
   * Called from the template, so each text is looked up again on every check and not kept in a
   * field as in the menu.
   */
  protected text(key: string): string {
    return this.strings.getString(key);
  }

  /**
   * The outer array is new on every check, and tracking by `key` lets the section elements stay.
   * The `rows` arrays are the table's own, not copies; a copied row would take the tick without
   * the shared filters noticing.
   */
  protected sections() {
    const table = this.table();
    return [
      { key: 'showMe', heading: 'MediaFilters.lblShowMe', rows: table.showMe },
      { key: 'types', heading: 'MediaFilters.lblMediaTypes', rows: table.types },
      { key: 'duration', heading: 'MediaFilters.lblDurtation', rows: table.duration },
    ];
  }
}
