import { describe, expect, it } from 'vitest';
import { readNormalValues } from './normal-values.model';

const doc = (text: string) => new DOMParser().parseFromString(text, 'application/xml');

describe('readNormalValues', () => {
  it('reads sections in order, subsections with their type, value items and text items', () => {
    const values = readNormalValues(
      doc(`<Reply><NormalValues version="12"><title>Normal <i>values</i></title>
        <section><sectiontitle>Haematology</sectiontitle>
          <subsection type="values"><subtitle>Full blood count</subtitle>
            <item><label>Haemoglobin</label><value>130-180 g/L</value><text>ignored</text></item>
            <item><label>Platelets</label></item>
          </subsection>
          <subsection type="notes"><subtitle>Notes</subtitle><item><text>Ranges vary by lab.</text><label>x</label></item></subsection>
          <subsection><item><text>No type</text></item></subsection>
        </section>
        <section/>
      </NormalValues></Reply>`),
    );
    expect(values).toEqual({
      version: '12',
      title: 'Normal values',
      sections: [
        {
          title: 'Haematology',
          subsections: [
            {
              subtitle: 'Full blood count',
              subSectionType: 'values',
              items: [
                { label: 'Haemoglobin', value: '130-180 g/L' },
                { label: 'Platelets', value: '' },
              ],
            },
            { subtitle: 'Notes', subSectionType: 'notes', items: [{ text: 'Ranges vary by lab.' }] },
            { subtitle: '', items: [{ text: 'No type' }] },
          ],
        },
        { title: '', subsections: [] },
      ],
    });
  });

  it.each([
    ['"Values" in other letters', 'Values'],
    ['a type with a blank', 'values '],
  ])('a subsection typed %s gives text items', (_name, type) => {
    const values = readNormalValues(
      doc(
        `<R><section><subsection type="${type}"><item><label>L</label><text>T</text></item></subsection></section></R>`,
      ),
    );
    expect(values.sections[0].subsections[0].items).toEqual([{ text: 'T' }]);
  });

  it('an empty reply gives no version, an empty title and no section', () => {
    expect(readNormalValues(doc('<Reply/>'))).toEqual({ title: '', sections: [] });
  });
});
