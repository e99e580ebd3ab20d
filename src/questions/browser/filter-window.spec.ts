import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { accountTestBed } from '../../testing/account-test-bed';
import { readFilters } from '../filters/filter-reply';
import type { FilterModel } from '../filters/filter.model';
import { resetFilters } from '../filters/saved-filter.model';
import { FilterWindow } from './filter-window';
import type { FilterWindowKind } from './question-browser-rules';

/** A tree of topics, linked disciplines and organ systems, and a single choice without select-all. */
function sampleFilters(): FilterModel[] {
  const doc = new DOMParser().parseFromString(
    `<Reply><filters>
      <filter id="Topic" title="Topic" mode="list" selectall="true" multi-select="true">
        <option id="1">Heart</option><option id="2" parentid="1">Valves</option>
        <option id="3" parentid="2">Mitral</option><option id="4" parentid="3">Prolapse</option>
        <option id="5" parentid="4">Floppy</option><option id="6" parentid="5">Chordae</option>
        <option id="7" parentid="6">Rupture</option><option id="9" parentid="7">Tear</option>
        <option id="8">Lungs</option>
      </filter>
      <filter id="Discipline" title="Discipline" mode="list" selectall="true" multi-select="true">
        <option id="A">Anatomy</option><option id="B">Biochemistry</option>
      </filter>
      <filter id="OrganSystem" title="Organ system" mode="list" selectall="true" multi-select="true">
        <option id="X">Heart</option><option id="Z">Kidney</option>
      </filter>
      <filter id="Summary" title="" mode="hidden">
        <option id="k1" disciplineID="A" organSystemID="X">5</option><option id="k2" disciplineID="B" organSystemID="Z">3</option>
      </filter>
      <filter id="Year" title="Year" mode="step" selectall="false" multi-select="false">
        <option id="2018">2018</option><option id="2019">2019</option>
      </filter>
    </filters></Reply>`,
    'application/xml',
  );
  const { filters } = readFilters(doc);
  resetFilters(filters);
  return filters;
}

function render(filter: FilterModel, kind: FilterWindowKind) {
  const fixture = TestBed.createComponent(FilterWindow);
  fixture.componentRef.setInput('filter', filter);
  fixture.componentRef.setInput('kind', kind);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const options = () => [...element.querySelectorAll<HTMLElement>('[data-testid="filter-option"]')];
  return { fixture, element, options };
}

describe('FilterWindow', () => {
  it('the tree window indents each option by its depth, the deepest alike, and disables none', () => {
    accountTestBed();
    const [topic] = sampleFilters();
    const { options, element } = render(topic, 'subcategory');
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('Choose Topic');
    expect(options().map((o) => [o.textContent?.trim(), o.className.match(/depth-\d/)?.[0]])).toEqual([
      ['Heart', 'depth-0'],
      ['Valves', 'depth-1'],
      ['Mitral', 'depth-2'],
      ['Prolapse', 'depth-3'],
      ['Floppy', 'depth-4'],
      ['Chordae', 'depth-5'],
      ['Rupture', 'depth-6'],
      ['Tear', 'depth-6'],
      ['Lungs', 'depth-0'],
    ]);
    expect(element.querySelectorAll('ion-checkbox[disabled="true"], ion-checkbox.checkbox-disabled')).toHaveLength(0);
  });

  it('the tick window labels organ systems with their counts, disables those of no chosen discipline, and follows the link', () => {
    accountTestBed();
    const filters = sampleFilters();
    const [, discipline, organSystem] = filters;
    discipline.options[1].toggleSelected();
    const { options, fixture } = render(organSystem, 'checkbox');
    const rows = () => options().map((o) => [o.textContent?.trim(), o.classList.contains('disabled')]);
    expect(rows()).toEqual([
      ['Heart (5)', false],
      ['Kidney (0)', true],
    ]);
    discipline.options[1].toggleSelected();
    fixture.detectChanges();
    expect(rows()).toEqual([
      ['Heart (5)', false],
      ['Kidney (3)', false],
    ]);
  });

  it('the single-choice window has no "All" without select-all and offers each option by its text', () => {
    accountTestBed();
    const year = sampleFilters()[3];
    const { element, options } = render(year, 'radio');
    expect(element.querySelector('[data-testid="filter-all"]')).toBeNull();
    expect(options().map((o) => o.textContent?.trim())).toEqual(['2018', '2019']);
  });
});
