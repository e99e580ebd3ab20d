import type {
  CategoryScores,
  MyPerformanceCategory,
  PerformanceFilterItem,
  PerformanceFilterOption,
  UserScores,
} from './my-performance.model';

/** The categories of a `performance` reply, in document order. */
export function readPerformanceReply(doc: Document): MyPerformanceCategory[] {
  return Array.from(doc.querySelectorAll('category'), readCategory);
}

/** The filters of a `getperformancefilters` reply, in document order, each with its first option chosen. */
export function readPerformanceFilters(doc: Document): PerformanceFilterItem[] {
  return Array.from(doc.querySelectorAll('filter'), (filter) => {
    const options: PerformanceFilterOption[] = Array.from(filter.querySelectorAll('option'), (option) => ({
      id: option.getAttribute('id') ?? '',
      text: option.getAttribute('text') ?? '',
    }));
    return {
      title: filter.getAttribute('title') ?? '',
      id: filter.getAttribute('id') ?? '',
      options,
      selected: options.length > 0 ? { ...options[0] } : { id: '', text: '' },
    };
  });
}

function readCategory(element: Element): MyPerformanceCategory {
  const parentId = element.getAttribute('ParentId');
  const category: MyPerformanceCategory = {
    ...textAttribute(element, 'Text', 'name'),
    user: readUser(element.querySelector('user')),
    allUsers: readScores(element.querySelector('allusers')),
    toplevel: element.getAttribute('TopLevel') === 'True',
    drilldown: element.getAttribute('DrillDown') === 'True',
    parentId: parentId === null ? -1 : parentId,
  };
  return category;
}

function readScores(element: Element | null): CategoryScores {
  if (!element) return {};
  return {
    ...textAttribute(element, 'correct', 'correct'),
    ...textAttribute(element, 'incorrect', 'incorrect'),
    ...textAttribute(element, 'percentscore', 'percentScore'),
  };
}

function readUser(element: Element | null): UserScores {
  const scores = readScores(element);
  return { ...scores, attempted: wholeNumber(scores.correct) + wholeNumber(scores.incorrect) };
}

/** A decimal whole number read from the start of the text; not a number when there is none. */
function wholeNumber(text: string | undefined): number {
  return text === undefined ? NaN : parseInt(text, 10);
}

function textAttribute<K extends string>(element: Element, attribute: string, field: K): Partial<Record<K, string>> {
  const value = element.getAttribute(attribute);
  return value === null ? {} : ({ [field]: value } as Record<K, string>);
}
