/*
 * Builds XML replies as strings, reads them with `readFilters` and checks the models that come
 * out. The cases follow the data onward: parsing and tree order first, then toggling, stepping and
 * the all and none flags, and last the download pairs, the query string and the row value. Models
 * change in place, so each test parses its own reply and shares no selection with another. The
 * link cases act on the discipline filter and look at the organ-system filter, which changes only
 * through the list and counts that both hold.
 */
import { describe, expect, it } from 'vitest';
import { FilterRowValue, buildFilterArgs, filterArgsQuery, filterRowValue } from './filter-arg.model';
import { FilterModel } from './filter.model';
import { readFilters } from './filter-reply';

/**
 * The body has to sit inside `filters`, because the reader selects "filters filter" and "filters
 * intro". Parsing as XML keeps the case of attribute names such as `disciplineID` and lets a
 * filter close itself with "/>".
 */
function reply(body: string): Document {
  return new DOMParser().parseFromString(
    `<Reply><Device Result="Valid"/><filters>${body}</filters></Reply>`,
    'application/xml',
  );
}

/**
 * Each call parses anew, so the models, their option links and the shared count list belong to one
 * test only.
 */
function filtersOf(body: string): FilterModel[] {
  return readFilters(reply(body)).filters;
}

/**
 * `extra` is pasted straight after the id, so it must begin with a space: `opt('a1', 'A one', '
 * parentid="a"')` gives an option with both attributes. Nothing is escaped here; text that needs
 * entities must be passed with them.
 */
function opt(id: string, text: string, extra = ''): string {
  return `<option id="${id}"${extra}>${text}</option>`;
}

/**
 * With a repeated id this finds the first option in tree order. An id that the reader or the tree
 * ordering left out gives undefined despite the `!`, and the test then fails where the option is
 * used.
 */
const byId = (filter: FilterModel, id: string) => filter.options.find((o) => o.id === id)!;
/**
 * The ids come in the order of `options`, which for a tree is depth first, not in the order of the
 * clicks.
 */
const chosen = (filter: FilterModel) => filter.options.filter((o) => o.selected).map((o) => o.id);

// A topic tree: a (a1, a2 (a21)), b (b1).
const TREE = `<filter id="Topic" title="Topic" mode="list" selectall="true" multi-select="true">
  ${opt('a1', 'A one', ' parentid="a"')}${opt('a', 'A')}${opt('b1', 'B one', ' parentid="b"')}
  ${opt('a21', 'A two one', ' parentid="a2"')}${opt('b', 'B')}${opt('a2', 'A two', ' parentid="a"')}
  ${opt('x1', 'Orphan', ' parentid="zz"')}${opt('x2', 'Empty parent', ' parentid=""')}${opt('x3', 'Under orphan', ' parentid="x1"')}
</filter>`;

describe('reading the getfilters reply', () => {
  // Only a and b have depth 0, so only they start a walk, and children keep their reply order: a1
  // before a2. x1 names the missing parent "zz" and x2 an empty id, which both count as depth 1.
  // x3 hangs from x1, which no walk reaches, so it goes too.
  it('orders a tree depth first, drops orphans and empty parent ids, and counts depths', () => {
    const [topic] = filtersOf(TREE);
    expect(topic.options.map((o) => [o.id, o.catDepth])).toEqual([
      ['a', 0],
      ['a1', 1],
      ['a2', 1],
      ['a21', 2],
      ['b', 0],
      ['b1', 1],
    ]);
    expect(topic.subcategories).toBe(true);
    // In the reply a21 comes before a2. The link still holds because the parent is looked up in
    // the whole list, not only among the options already read.
    expect(byId(topic, 'a21').parent?.id).toBe('a2');
  });

  // p and q name each other, so both get depth 1 and neither starts a walk. The depth count ends
  // because it stops at an id it has already visited.
  it('a parent chain that loops is left out and ends', () => {
    const [f] = filtersOf(
      `<filter id="F" mode="list">${opt('r', 'Root')}${opt('p', 'P', ' parentid="q"')}${opt('q', 'Q', ' parentid="p"')}</filter>`,
    );
    expect(f.options.map((o) => o.id)).toEqual(['r']);
  });

  // The parent lookup takes the first "s", so that option becomes its own child, while the parent
  // id stored last for "s" is undefined and gives it depth 0. Toggling it must reach t and then
  // stop; without the visited sets in `setChildren` and `setParent` the calls would recurse
  // without end.
  it('an option that is its own parent, with its id given again as a root, can be chosen and unchosen', () => {
    const [f] = filtersOf(
      `<filter id="F" mode="list" multi-select="true">${opt('s', 'Self', ' parentid="s"')}${opt('s', 'Root')}${opt('t', 'T', ' parentid="s"')}</filter>`,
    );
    const [first] = f.options;
    first.toggleSelected();
    expect(f.options.filter((o) => o.selected).length).toBeGreaterThan(0);
    first.toggleSelected();
    expect(f.options.filter((o) => o.selected)).toEqual([]);
  });

  // One `parentid` attribute is enough to turn on tree ordering. Without any, the options stay as
  // sent, here 3 before 1, and stepping and the download pairs follow that order.
  it('keeps the reply order of a flat filter and has no subcategories', () => {
    const [year] = filtersOf(`<filter id="Year" mode="step">${opt('3', 'C')}${opt('1', 'A')}</filter>`);
    expect(year.options.map((o) => o.id)).toEqual(['3', '1']);
    expect(year.subcategories).toBe(false);
  });

  // Only the exact pair of id "0" and text "Unassigned" is withheld. Case and trailing spaces
  // count, since the text is compared as sent, and either half alone leaves an ordinary option.
  it.each([
    ['0', 'Unassigned', false],
    ['0', 'unassigned', true],
    ['0', 'Unassigned ', true],
    ['1', 'Unassigned', true],
    ['0', 'Cardiology', true],
  ])('offers the option id %j text %j: %s', (id, text, offered) => {
    const [f] = filtersOf(`<filter id="F" mode="list">${opt(id, text)}</filter>`);
    expect(f.options.length === 1).toBe(offered);
  });

  // The flags are true only for the exact text "true", so "TRUE" and "yes" both read as false.
  it('reads the flags exactly, skips hidden filters but shares their triples with every filter', () => {
    const filters = filtersOf(`
      <filter id="A" mode="list" selectall="true" multi-select="TRUE">${opt('1', 'x')}</filter>
      <filter id="Summary" mode="hidden">${opt('s', '5', ' disciplineID="d" organSystemID="o"')}</filter>
      <filter id="B" mode="list" selectall="yes" multi-select="true">${opt('0', 'Unassigned', ' disciplineID="d" organSystemID="p"')}</filter>`);
    expect(filters.map((f) => [f.id, f.selectAllEnabled, f.multiSelect])).toEqual([
      ['A', true, false],
      ['B', false, true],
    ]);
    // Identity matters, not just equal content: filter A is built before the hidden filter is
    // read, and sees the later triples only because it holds the very array that is still being
    // filled.
    expect(filters[0].keyVals).toBe(filters[1].keyVals);
    // The unassigned option of B still adds its triple, because the triple is stored before the
    // option is skipped. B therefore ends up with a count in the list but no option to offer.
    expect(filters[0].keyVals).toEqual([
      ['d', 'o', '5'],
      ['d', 'p', 'Unassigned'],
    ]);
    expect(filters[1].options).toEqual([]);
  });

  it('takes the intro from the filters element', () => {
    // The parser turns the entities into characters, so the intro comes out as a string with
    // markup in it although the element has no child elements.
    const doc = reply(`<intro>Pick &lt;b&gt;some&lt;/b&gt;</intro><filter id="A" mode="list"/>`);
    expect(readFilters(doc).intro).toBe('Pick <b>some</b>');
  });
});

describe('parents and children', () => {
  // In the second case a1 alone leaves a unticked because a2 is missing. a21 then completes a2,
  // its only sibling group, and a2 in turn completes a. In the third, unticking a21 clears a2 and
  // a but leaves a1, which is not an ancestor.
  it.each([
    ['choosing a parent chooses its descendants', ['a'], ['a', 'a1', 'a2', 'a21']],
    ['choosing the last child chooses the parent', ['a1', 'a21'], ['a', 'a1', 'a2', 'a21']],
    ['unchoosing a child unchooses every ancestor', ['a', 'a21'], ['a1']],
    ['a child alone leaves the parent unchosen', ['b1', 'a1'], ['a1', 'b', 'b1']],
  ])('%s', (_name, toggles, expected) => {
    const [topic] = filtersOf(TREE);
    for (const id of toggles) byId(topic, id).toggleSelected();
    expect(chosen(topic)).toEqual(expected);
  });

  // a21 is the only child of a2 and ticks it, but a stays off because a1 is not chosen. The pair
  // then names the topmost chosen options, a2 and b, and leaves out a21 and b1.
  it('sends a chosen parent for its children in the download pair', () => {
    const [topic] = filtersOf(TREE);
    byId(topic, 'a21').toggleSelected();
    byId(topic, 'b1').toggleSelected();
    expect(chosen(topic)).toEqual(['a2', 'a21', 'b', 'b1']);
    expect(buildFilterArgs([topic])).toEqual([{ arg: 'Topic', val: ['a2', 'b'] }]);
  });

  // `selectAll` sets every option directly instead of toggling, so no parent or child rule runs in
  // between.
  it('select-all ticks parents with their children', () => {
    const [topic] = filtersOf(TREE);
    topic.selectAll();
    expect(chosen(topic)).toEqual(['a', 'a1', 'a2', 'a21', 'b', 'b1']);
    expect([topic.all, topic.none]).toEqual([true, false]);
  });
});

/**
 * There is no `multi-select` attribute, so the filter reads as single choice and keeps a
 * `radioSelected` mark.
 */
const SINGLE = `<filter id="Year" title="Year" mode="step" selectall="true">${opt('1', '2017')}${opt('2', '2018')}${opt('3', '2019')}</filter>`;

describe('single choice and stepping', () => {
  // The mark is the option's text, not its id. Stepping wraps by adding the count before the
  // remainder: from index 2 forwards (2 + 1 + 3) % 3 = 0, from index 0 backwards (0 - 1 + 3) % 3 =
  // 2. In the last case nothing is chosen at the end, and since the mark is rewritten only for all
  // or exactly one, "all" stays.
  it.each<[string, (f: FilterModel) => void, string, string[]]>([
    ['radio all', (f) => f.radioSelect('all'), 'all', ['1', '2', '3']],
    ['radio one option', (f) => f.radioSelect(byId(f, '2')), '2018', ['2']],
    ['radio one after all', (f) => (f.radioSelect('all'), f.radioSelect(byId(f, '3'))), '2019', ['3']],
    ['step forwards', (f) => (f.radioSelect(byId(f, '1')), f.selectNext()), '2018', ['2']],
    ['step forwards wraps', (f) => (f.radioSelect(byId(f, '3')), f.selectNext()), '2017', ['1']],
    ['step backwards wraps', (f) => (f.radioSelect(byId(f, '1')), f.selectPrev()), '2019', ['3']],
    ['step with nothing chosen', (f) => f.selectNext(), '', []],
    [
      'toggle all off keeps the last mark',
      (f) => (f.radioSelect(byId(f, '2')), f.toggleAll(), f.toggleAll()),
      'all',
      [],
    ],
  ])('%s', (_name, act, mark, expected) => {
    const [year] = filtersOf(SINGLE);
    act(year);
    expect(year.radioSelected).toBe(mark);
    expect(chosen(year)).toEqual(expected);
  });

  // A lone chosen option and a full selection are the two ways to get a mark, so both are tried
  // here.
  it('a multi-select filter never gets a single-choice mark', () => {
    const [topic] = filtersOf(TREE);
    topic.radioSelect(byId(topic, 'b1'));
    topic.selectAll();
    expect(topic.radioSelected).toBe('');
  });

  // The first step finds nothing chosen and returns early. `radioSelect` then bumps twice, once
  // through the option listener and once itself, and the last step bumps once. A reader can
  // therefore compare revisions for change but not count operations with them.
  it('bumps the revision after every operation', () => {
    const [year] = filtersOf(SINGLE);
    const before = year.revision();
    year.selectNext();
    year.radioSelect(byId(year, '1'));
    year.selectNext();
    expect(year.revision()).toBeGreaterThan(before + 1);
  });
});

describe('the all and none flags', () => {
  // Without select-all the flag stays false when toggles have ticked every option, because the
  // recount copies its result into `all` only for filters that enable it.
  it.each([
    ['select-all on: all options chosen', 'true', ['1', '2'], true],
    ['select-all on: one option chosen', 'true', ['1'], false],
    ['select-all off: all options chosen', 'false', ['1', '2'], false],
  ])('%s', (_name, selectall, toggles, all) => {
    const [f] = filtersOf(
      `<filter id="F" mode="list" multi-select="true" selectall="${selectall}">${opt('1', 'a')}${opt('2', 'b')}</filter>`,
    );
    for (const id of toggles) byId(f, id).toggleSelected();
    expect([f.all, f.none]).toEqual([all, false]);
  });

  // `none` starts as false on a new model and is worked out only by a recount, so the option has
  // to be toggled on and off before the flag can be true.
  it('none is set once the last option is unchosen', () => {
    const [f] = filtersOf(`<filter id="F" mode="list" multi-select="true">${opt('1', 'a')}</filter>`);
    byId(f, '1').toggleSelected();
    byId(f, '1').toggleSelected();
    expect(f.none).toBe(true);
  });
});

describe('download pairs', () => {
  // A function rather than a constant, so that each case acts on unused models.
  const filters = () =>
    filtersOf(`<filter id="Topic" mode="list" selectall="true" multi-select="true">${opt('4', 'a')}${opt('9', 'b')}${opt('5', 'c')}</filter>
      <filter id="Year" mode="list" multi-select="true">${opt('1', 'x')}</filter>
      <filter id="Count" mode="list">${opt('10', '10')}${opt('20', '20')}</filter>`);

  // In the first case `selectAll` sets the all flag on Topic and on Count alike, yet only Topic
  // loses its pair: Count has no select-all and must list its ids. An untouched filter still gives
  // a pair with an empty list.
  it.each<[string, (f: FilterModel[]) => void, { arg: string; val: string[] }[]]>([
    [
      'select-all on and all chosen: no pair',
      (f) => (f[0].selectAll(), f[2].selectAll()),
      [
        { arg: 'Year', val: [] },
        { arg: 'Count', val: ['10', '20'] },
      ],
    ],
    [
      'one option unchosen after all: the chosen ones',
      (f) => (f[0].selectAll(), byId(f[0], '9').toggleSelected()),
      [
        { arg: 'Topic', val: ['4', '5'] },
        { arg: 'Year', val: [] },
        { arg: 'Count', val: [] },
      ],
    ],
    [
      'ids in option order, not in the order chosen',
      (f) => (byId(f[0], '5').toggleSelected(), byId(f[0], '4').toggleSelected()),
      [
        { arg: 'Topic', val: ['4', '5'] },
        { arg: 'Year', val: [] },
        { arg: 'Count', val: [] },
      ],
    ],
  ])('%s', (_name, act, expected) => {
    const list = filters();
    act(list);
    expect(buildFilterArgs(list)).toEqual(expected);
  });
});

// Disciplines A and B; organ systems X, Y and Z; a hidden summary of counts.
const LINKED = `
  <filter id="Discipline" title="Discipline" mode="list" selectall="true" multi-select="true">
    ${opt('A', 'Anatomy')}${opt('B', 'Biochemistry')}${opt('C', 'Cytology')}${opt('0', 'Unassigned')}
  </filter>
  <filter id="OrganSystem" title="Organ system" mode="list" selectall="true" multi-select="true">
    ${opt('X', 'X')}${opt('Y', 'Y')}${opt('Z', 'Z')}${opt('0', 'Unassigned')}
  </filter>
  <filter id="Counts" mode="hidden">
    ${opt('k1', '5', ' disciplineID="A" organSystemID="X"')}
    ${opt('k2', '7', ' disciplineID="B" organSystemID="X"')}
    ${opt('k3', '2', ' disciplineID="A" organSystemID="Y"')}
    ${opt('k4', '100', ' disciplineID="A" organSystemID="X"')}
    ${opt('k5', '3', ' disciplineID="C" organSystemID="Z"')}
    ${opt('k6', 'many', ' disciplineID="C" organSystemID="Y"')}
    ${opt('0', 'Unassigned', ' disciplineID="A" organSystemID="0"')}
  </filter>`;

function organRows(organ: FilterModel) {
  return organ.options.map((o) => [o.display, o.disabled, o.selected]);
}

describe('the discipline and organ-system link', () => {
  // X adds 5 for A and 7 for B to give 12; the later 100 for A and X is ignored because that pair
  // already has a count. Z has a triple for C only, so it is disabled and also loses the tick that
  // `selectAll` gave it, while X and Y keep theirs.
  it('counts the first triple per discipline and organ system, and disables the rest', () => {
    const [discipline, organ] = filtersOf(LINKED);
    organ.selectAll();
    byId(discipline, 'A').toggleSelected();
    byId(discipline, 'B').toggleSelected();
    expect(organRows(organ)).toEqual([
      ['X (12)', false, true],
      ['Y (2)', false, true],
      ['Z (0)', true, false],
    ]);
    expect(discipline.options.map((o) => o.value)).toEqual(['Anatomy', 'Biochemistry', 'Cytology']);
  });

  // "many" parses to no number and counts 0. Y is still enabled, as a triple for C names it,
  // whereas X shows 0 because C has no triple for it.
  it('a count that is not a number counts nothing', () => {
    const [discipline, organ] = filtersOf(LINKED);
    byId(discipline, 'C').toggleSelected();
    expect(organRows(organ).map((r) => r[0])).toEqual(['X (0)', 'Y (0)', 'Z (3)']);
  });

  // Organ systems start out enabled and change only when the discipline filter recounts, hence the
  // toggle on and off instead of checking a fresh model.
  it('no discipline chosen disables every organ system', () => {
    const [discipline, organ] = filtersOf(LINKED);
    byId(discipline, 'A').toggleSelected();
    byId(discipline, 'A').toggleSelected();
    expect(organ.options.every((o) => o.disabled && !o.selected)).toBe(true);
  });

  // Each way of ticking all disciplines must end in a recount that sees the finished selection. In
  // the last case C alone has enabled only Y and Z, so X would stay disabled if `selectAll` did
  // not recount. Enabling an organ system does not tick it.
  it.each<[string, (d: FilterModel) => void]>([
    ['select-all', (d) => d.selectAll()],
    ['toggle-all', (d) => d.toggleAll()],
    ['radio all', (d) => d.radioSelect('all')],
    ['select-all after one discipline', (d) => (byId(d, 'C').toggleSelected(), d.selectAll())],
  ])('%s enables the organ systems of every ticked discipline', (_name, act) => {
    const [discipline, organ] = filtersOf(LINKED);
    act(discipline);
    expect(chosen(discipline)).toEqual(['A', 'B', 'C']);
    expect(organRows(organ)).toEqual([
      ['X (12)', false, false],
      ['Y (2)', false, false],
      ['Z (3)', false, false],
    ]);
    expect(discipline.all).toBe(true);
  });

  // Clearing the disciplines runs the link with an empty list, which enables nothing.
  it('toggle-all off disables every organ system', () => {
    const [discipline, organ] = filtersOf(LINKED);
    discipline.selectAll();
    discipline.toggleAll();
    expect([discipline.all, discipline.none]).toEqual([false, true]);
    expect(organ.options.every((o) => o.disabled)).toBe(true);
  });
});

describe('the download query', () => {
  // The result starts with "&" so it can be appended to an existing query. Values are encoded
  // before they are joined, so a comma inside a value becomes %2C while the separators stay plain.
  // An undefined term drops the key, an empty one keeps it.
  it.each<[string, { arg: string; val: string[] }[], string | undefined, string]>([
    [
      'pairs lower-cased, an empty list gives key=, then the search term',
      [
        { arg: 'Topic', val: ['4', '9'] },
        { arg: 'Year', val: [] },
      ],
      'heart',
      '&topic=4,9&year=&searchterms=heart',
    ],
    ['an empty search term is still sent', [], '', '&searchterms='],
    ['no search term, no key', [{ arg: 'OrganSystem', val: ['X'] }], undefined, '&organsystem=X'],
    [
      'values are encoded one by one',
      [{ arg: 'T&x=1', val: ['a,b', 'c&d'] }],
      'heart & lungs',
      '&t%26x%3D1=a%2Cb,c%26d&searchterms=heart%20%26%20lungs',
    ],
  ])('%s', (_name, pairs, term, query) => {
    expect(filterArgsQuery(pairs, term)).toBe(query);
  });
});

describe('the row value', () => {
  // The value of a single choice is the option's text, "b" for id 2. The last case does nothing to
  // the model, whose `none` flag is then still false, so an untouched filter has to give "none"
  // all the same.
  it.each<[string, (f: FilterModel) => void, FilterRowValue]>([
    ['all', (f) => f.selectAll(), { kind: 'all' }],
    ['one', (f) => byId(f, '2').toggleSelected(), { kind: 'one', value: 'b' }],
    ['two', (f) => (byId(f, '1').toggleSelected(), byId(f, '2').toggleSelected()), { kind: 'various' }],
    ['none', () => undefined, { kind: 'none' }],
  ])('%s', (_name, act, value) => {
    const [f] = filtersOf(
      `<filter id="F" mode="list" multi-select="true" selectall="true">${opt('1', 'a')}${opt('2', 'b')}${opt('3', 'c')}</filter>`,
    );
    act(f);
    expect(filterRowValue(f)).toEqual(value);
  });
});
