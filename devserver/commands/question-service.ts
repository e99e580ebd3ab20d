import { hostileText, isHostile } from '../hostile';
import { command, resource } from '../registry';
import type { Reply } from '../types';
import { esc, json, xml } from '../types';

/**
 * The question service's other resources: `getnormalvalues` and the JSON resources of the
 * question on screen, `/api/expandedExplanations` and `/api/externallinks` (the same invented
 * content for every subscription and question).
 *
 * Scenario switches:
 * - `getnormalvalues`: "invalid" (device refused), "empty" (no version, title or section), or
 *   `{ body: "<xml...>" }`, that reply as it stands;
 * - `expandedExplanations`: "missing" (no `Prognosis`), "untitled" (no `Title`), "malformed"
 *   (a JSON body cut short), or `{ body: "..." }` sent as JSON as it stands;
 * - `externallinks`: "empty" (no link), "malformed", or `{ body: "..." }` likewise.
 * Faults (status, drop, delay, a body) are set per command or path through the control API.
 */

export const SAMPLE_NORMAL_VALUES = `<NormalValues version="7">
  <title>Normal values</title>
  <section><sectiontitle>Haematology</sectiontitle>
    <subsection type="values"><subtitle>Full blood count</subtitle>
      <item><label>Haemoglobin (men)</label><value>130-180 g/L</value></item>
      <item><label>Platelets</label><value>150-400 × 10⁹/L</value></item>
    </subsection>
    <subsection type="notes"><subtitle>Notes</subtitle>
      <item><text>Ranges differ between laboratories.</text></item>
    </subsection>
  </section>
  <section><sectiontitle>Biochemistry</sectiontitle>
    <subsection type="values"><subtitle>Urea and electrolytes</subtitle>
      <item><label>Sodium</label><value>135-145 mmol/L</value></item>
      <item><label>Potassium</label><value>3.5-5.0 mmol/L</value></item>
    </subsection>
  </section>
</NormalValues>`;

export const SAMPLE_EXPANDED_EXPLANATIONS = {
  Title: 'Stable angina',
  Overview: {
    Content: {
      Definition: '<p>Chest pain on exertion from myocardial ischaemia.</p>',
      Causes: '<table><tr><td>Atheroma</td><td>Aortic stenosis</td></tr></table>',
    },
    Show: true,
  },
  ClinicalPresentation: { Content: '<p>Central chest tightness relieved by rest.</p>', Show: false },
  DifferentialDiagnosis: { Content: '<ul><li>Oesophageal spasm</li><li>Costochondritis</li></ul>', Show: false },
  Diagnosis: { Content: '<p>Clinical; CT coronary angiography when unsure.</p>', Show: false },
  Management: {
    Content: '<p>GTN, a beta-blocker, <a href="https://example.org/angina">the guideline</a>.</p>',
    Show: false,
  },
  Other: { Content: '', Show: false },
  Prognosis: { Content: '<p>Good with treatment.</p>', Show: false },
  Links: { Content: { 'Angina guideline': 'https://example.org/guidance?topic=angina&page=2' }, Show: false },
};

export const SAMPLE_EXTERNAL_LINKS = [
  { title: 'Angina guideline', link: 'https://example.org/guidance?topic=angina&page=2' },
  { title: 'ECG primer', link: 'https://example.org/ecg' },
];

const device = (result: string) => xml(`<Reply><Device Result="${esc(result)}" /></Reply>`);
const jsonText = (body: string): Reply => ({ status: 200, contentType: 'application/json; charset=utf-8', body });
const bodyOf = (setting: unknown) =>
  typeof setting === 'object' && setting !== null ? String((setting as { body?: unknown }).body ?? '') : null;

command('getnormalvalues', (ctx) => {
  const setting = ctx.state.scenario['getnormalvalues'];
  if (setting === 'invalid') return device('Invalid');
  const body = bodyOf(setting);
  if (body !== null) return xml(body);
  const values = setting === 'empty' ? '<NormalValues />' : SAMPLE_NORMAL_VALUES;
  return xml(`<Reply><Device Result="Valid" />${values}</Reply>`);
});

/**
 * Every text of a JSON record with a payload after it; flags and numbers stay as they are. The keys
 * of a table of labelled links (`labels`) are shown too, so they carry one as well.
 */
function hostileJson(value: unknown, surface: string, labels = false): unknown {
  if (typeof value === 'string') return `${value} ${hostileText(surface)}`;
  if (Array.isArray(value)) return value.map((item, i) => hostileJson(item, `${surface}.${i}`));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      labels ? `${key} ${hostileText(`${surface}.label`)}` : key,
      hostileJson(item, `${surface}.${key}`, surface.endsWith('.Links') && key === 'Content'),
    ]),
  );
}

resource('/api/expandedExplanations', (ctx) => {
  const setting = ctx.state.scenario['expandedExplanations'];
  if (isHostile(ctx.state) && setting === undefined) {
    return json(hostileJson(SAMPLE_EXPANDED_EXPLANATIONS, 'expanded'));
  }
  const body = bodyOf(setting);
  if (body !== null) return jsonText(body);
  if (setting === 'malformed') return jsonText('{"Title": "Stable angina", "Overview": ');
  if (setting === 'missing') {
    const { Prognosis: _dropped, ...rest } = SAMPLE_EXPANDED_EXPLANATIONS;
    return json(rest);
  }
  if (setting === 'untitled') {
    const { Title: _dropped, ...rest } = SAMPLE_EXPANDED_EXPLANATIONS;
    return json(rest);
  }
  return json(SAMPLE_EXPANDED_EXPLANATIONS);
});

resource('/api/externallinks', (ctx) => {
  const setting = ctx.state.scenario['externallinks'];
  if (isHostile(ctx.state) && setting === undefined) {
    return json([
      ...(hostileJson(SAMPLE_EXTERNAL_LINKS, 'externalLink') as unknown[]),
      { title: 'Script', link: 'javascript:__xss(200)' },
    ]);
  }
  const body = bodyOf(setting);
  if (body !== null) return jsonText(body);
  if (setting === 'malformed') return jsonText('[{"title": "Angina guideline", ');
  return json(setting === 'empty' ? [] : SAMPLE_EXTERNAL_LINKS);
});
