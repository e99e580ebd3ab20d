import { describe, expect, it } from 'vitest';
import type { ItemModel } from './activity.model';
import { itemIconClasses } from './item-classes';
import { itemAction, mediaLibraryParams } from './item-routing';
import { arrowTarget, itemPositions, stripArrows } from './strip-scroll';

describe('item icon classes', () => {
  it.each<[ItemModel, string[]]>([
    [{ type: 'qbrowser' }, ['qbrowser']],
    [{ type: 'ttest' }, ['ttest']],
    [{ type: 'manifest', method: 'getsinglepackage' }, ['folder']],
    [{ type: 'manifest', method: 'getmedia', areaClass: 'podcast' }, ['podcast']],
    [{ type: 'manifest', method: 'getpackagemedia', areaClass: 'videos' }, ['video']],
    [{ type: 'manifest', method: 'getmedia', areaClass: 'Videos' }, []],
    [{ type: 'getmedia', method: 'getmedia', areaClass: 'podcast' }, []],
    [{ type: 'Perfomance' }, ['performance']],
    [{ type: 'Performance' }, []],
    [{ type: 'targets' }, ['targets']],
    [{ type: 'MockExam' }, ['mockexam']],
    [{ type: 'PastPaper' }, ['pastpaper']],
    [{ type: 'pastPaper' }, ['pastPaper']],
    [{ type: 'PreviousSessions' }, ['prevsession']],
    [{ type: 'continue' }, ['continueVid']],
    [{ id: '000', type: 'qbrowser', method: 'continueTest' }, ['qbrowser', 'continue']],
    [{ type: 'QBrowser' }, []],
  ])('%o has %o', (item, classes) => {
    expect(itemIconClasses(item)).toEqual(classes);
  });
});

describe('item routing', () => {
  const subscription = { id: '11', name: 'Finals' };
  const here = { subscription };

  it.each<[string, ItemModel, unknown]>([
    [
      'getfilters',
      { method: 'getfilters', type: 'MockExam', hasNormalValues: 'true', isMedSchool: 'false', paper: '3' },
      {
        state: 'QuestionBrowser',
        params: { subscription, feature: 'MockExam', hasNormalValues: 'true', isMedSchool: 'false', paper: '3' },
      },
    ],
    [
      'getfilterresults',
      { method: 'getfilterresults', type: 'qbrowser' },
      {
        state: 'QuestionBrowser',
        params: {
          subscription,
          feature: 'qbrowser',
          hasNormalValues: undefined,
          isMedSchool: undefined,
          paper: undefined,
        },
      },
    ],
    ['getpastpapers', { method: 'getpastpapers', id: '000' }, { state: 'PastPapers', params: { subscription } }],
    ['getprevioussessions', { method: 'getprevioussessions' }, { state: 'PreviousSessions', params: { subscription } }],
    ['the continue item', { id: '000', method: 'continueTest' }, { state: 'QuestionProgress', params: {} }],
    [
      'the continue id before the media rule',
      { id: '000', method: 'getmedia' },
      { state: 'QuestionProgress', params: {} },
    ],
    ['getmedia', { method: 'getmedia' }, { kind: 'media' }],
    ['getpackagemedia', { method: 'getpackagemedia' }, { kind: 'media' }],
    ['a single package that is not a manifest', { method: 'getsinglepackage', type: 'pdf' }, { kind: 'none' }],
    ['performance', { method: 'performance' }, { state: 'MyPerformance', params: { subscription } }],
    ['continue', { method: 'continue' }, { state: 'Continue', params: { subscription } }],
    ['getpurchasedbooks', { method: 'getpurchasedbooks' }, { state: 'Book', params: { subscription } }],
    [
      'getmnemonicsfile',
      { method: 'getmnemonicsfile', id: '41', mode: 'teachme' },
      { state: 'MnemonicSpecialty', params: { subscription, mode: 'teachme', itemId: '41' } },
    ],
    ['an unknown method', { method: 'getsomething' }, { kind: 'none' }],
    ['no method', {}, { kind: 'none' }],
    ['a method in another letter case', { method: 'GetFilters' }, { kind: 'none' }],
  ])('%s', (_name, item, expected) => {
    expect(itemAction(item, subscription, here)).toMatchObject(expected as object);
  });

  it('a folder gets the item itself and comes back to this dashboard', () => {
    const item: ItemModel = { method: 'getsinglepackage', type: 'manifest', id: '7' };
    const action = itemAction(item, subscription, here);
    expect(action).toEqual({
      kind: 'open',
      state: 'Folder',
      params: { folder: item, subscription, backState: 'SubscriptionHome', backParams: here },
    });
    if (action.kind === 'open') expect(action.params['folder']).toBe(item);
  });

  it.each<[ItemModel, Record<string, string>]>([
    [
      { areaClass: 'videos', catId: '12' },
      { mediaType: 'videos', mediaCategory: '12' },
    ],
    [{ areaClass: 'podcast' }, { mediaType: 'podcast' }],
    [{ areaClass: 'audio', catId: '' }, {}],
    [{}, {}],
  ])('media library parameters of %o', (item, params) => {
    expect(mediaLibraryParams(item)).toEqual(params);
  });
});

describe('the item strip', () => {
  it.each([
    [
      { scrollLeft: 0, clientWidth: 390, scrollWidth: 800 },
      { left: false, right: true },
    ],
    [
      { scrollLeft: 407.5, clientWidth: 390, scrollWidth: 800 },
      { left: true, right: true },
    ],
    [
      { scrollLeft: 408, clientWidth: 390, scrollWidth: 800 },
      { left: true, right: false },
    ],
    [
      { scrollLeft: 410, clientWidth: 390, scrollWidth: 800 },
      { left: true, right: false },
    ],
    [
      { scrollLeft: 0, clientWidth: 390, scrollWidth: 390 },
      { left: false, right: false },
    ],
  ])('arrows at %o', (strip, arrows) => {
    expect(stripArrows(strip)).toEqual(arrows);
  });

  const positions = itemPositions(5, 120, 390); // -135, -15, 105, 225, 345

  it('centres each item in the window', () => {
    expect(positions).toEqual([-135, -15, 105, 225, 345]);
  });

  it.each<['left' | 'right', number, number]>([
    ['right', 0, 105],
    ['right', 105, 225],
    ['right', 104.5, 105],
    ['right', 400, 345],
    ['left', 225, 105],
    ['left', 106, 105],
    ['left', 105, -15],
    ['left', -15, -135],
    ['left', 0, -15],
  ])('%s from %s goes to %s', (direction, p, target) => {
    expect(arrowTarget(direction, positions, p)).toBe(target);
  });

  it.each([
    ['past the last position, short of the end: to the end', 345, 400, 400],
    ['at the end: the last position', 400, 400, 345],
    ['with a position ahead: that one', 225, 400, 345],
  ])('the right arrow %s', (_case, p, end, target) => {
    expect(arrowTarget('right', positions, p, end)).toBe(target);
  });

  it('the right arrow compares whole positions', () => {
    expect(arrowTarget('right', [10.7, 20.2], 10)).toBe(20.2);
  });

  it('no items, no target', () => {
    expect(arrowTarget('right', [], 0)).toBeUndefined();
  });
});
