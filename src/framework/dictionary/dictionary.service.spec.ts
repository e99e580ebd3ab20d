import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/key-value-store';
import { platformFakes } from '../../platform/testing/fakes';
import { DictionaryService } from './dictionary.service';

function setUp(stored?: string) {
  const fakes = platformFakes({ store: new MemoryKeyValueStore(stored === undefined ? {} : { settings: stored }) });
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: fakes.providers });
  return TestBed.inject(DictionaryService);
}

const settings = (dictionary: unknown) => JSON.stringify({ version: '3.1', dictionary });

describe('DictionaryService.getString', () => {
  it.each([
    ['a built-in key', 'Global.btnDone', 'Done'],
    ['another section with the same item name', 'Filters.btnDone', 'Done'],
    ['a key that differs by case', 'Question.btnnext', ''],
    ['a key that no dictionary holds', 'Account.lblCreatingAccount', ''],
    ['a missing section', 'Nowhere.btnDone', ''],
    ['a section name alone', 'Global', ''],
    ['an item name alone', 'btnDone', ''],
    ['the empty key', '', ''],
    ['a key with an empty built-in text', 'Filters.lblError', ''],
    ['a name of an object member', 'constructor', ''],
    ['another name of an object member', 'toString', ''],
  ])('with nothing stored: %s', (_name, key, expected) => {
    expect(setUp().getString(key)).toBe(expected);
  });

  it('reads the stored dictionary first and fills its gaps from the built-in one', () => {
    const strings = setUp(
      settings({ 'Global.btnDone': 'Finished', 'Global.btnCancel': '', 'Custom.lblNew': 'From the server' }),
    );
    expect(strings.getString('Global.btnDone')).toBe('Finished');
    expect(strings.getString('Global.btnCancel')).toBe('');
    expect(strings.getString('Custom.lblNew')).toBe('From the server');
    expect(strings.getString('Global.btnLogout')).toBe('Logout');
  });

  it.each([
    ['an empty text', ''],
    ['a record without a dictionary', JSON.stringify({ version: '0.0' })],
    ['a dictionary that is not a map', settings('Global.btnDone')],
    ['a record that is null', 'null'],
    ['a record that is a number', '7'],
  ])('uses the built-in texts when the stored settings hold %s', (_name, stored) => {
    const strings = setUp(stored);
    expect(strings.getString('Global.btnDone')).toBe('Done');
    expect(strings.getString('Question.btnNext')).toBe('Next');
  });

  it('uses the built-in texts when the stored settings are not JSON, with a warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const strings = setUp('{"dictionary": {');
    expect(strings.getString('Global.btnDone')).toBe('Done');
    expect(warn).toHaveBeenCalledOnce();
  });

  it('answers from a new dictionary at once after setDictionary, and nothing else of the old one', () => {
    const strings = setUp();
    strings.setDictionary({ 'Global.btnDone': 'OK', 'A.absent': undefined });
    expect(strings.getString('Global.btnDone')).toBe('OK');
    expect(strings.getString('Global.btnCancel')).toBe('');
    expect(strings.getString('A.absent')).toBe('');
    expect(strings.dictionary()).toEqual({ 'Global.btnDone': 'OK', 'A.absent': undefined });
  });
});
