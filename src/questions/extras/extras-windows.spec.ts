import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { AnalyticsService } from '../../framework/analytics/analytics.service';
import { InitialiseService } from '../../framework/initialise/initialise.service';
import { TestService } from '../engine/test.service';
import type { NormalValuesModel } from '../normal-values.model';
import type { ExpandedExplanationsModel } from '../question-resources';
import { readExpandedExplanations } from '../question-resources';
import { regular } from '../testing/session-fixtures';
import { BASE, DEVICE_ID, settle } from '../../testing/account-test-bed';
import { byTestId, extrasTestBed, openedWindows, render, settled, typeInto } from '../testing/extras-test-bed';
import { ExpandedExplanationsWindow } from './expanded-explanations-window';
import { ExplanationOrderModal } from './explanation-order-modal';
import { ExternalLinksWindow } from './external-links-window';
import { QuestionScreenWindows } from './question-screen-windows';
import { FeedbackWindow } from './feedback-window';
import { NormalValuesWindow } from './normal-values-window';
import { TagWindow } from './tag-window';

/**
 * The exact URL expected for a remark. `comment` must be passed already percent-encoded and
 * `feedbackType` goes in as it is; the subscription 'S 1' and the question id 'Q&77' appear in
 * their encoded forms, S%201 and Q%2677.
 */
const SENT = (command: string, comment: string, feedbackType: string) =>
  `${BASE}/Default.aspx?versionNumber=1.0.0&DeviceID=${DEVICE_ID}&args=${command}&subscription=S%201` +
  `&questionid=Q%2677&comment=${comment}&feedbackType=${feedbackType}`;

/**
 * The id holds an ampersand on purpose: unencoded it would end the `questionid` parameter after
 * "Q". `fields` is spread last, so a test may replace any default, the id included.
 */
const question = (fields: Parameters<typeof regular>[2] = {}) => regular(0, [], { id: 'Q&77', ...fields });
const urls = (bed: ReturnType<typeof extrasTestBed>) => bed.http.requests.map((r) => r.url);

async function tagWindow(options: { online?: boolean; tag?: string } = {}) {
  const bed = extrasTestBed({ online: options.online });
  const q = question({ tag: options.tag ?? '' });
  // The remarks go through the injector's own TestService, so a test that injects it gets the same
  // instance as the window and can replace its methods.
  const fixture = await render(TagWindow, { question: q, subscriptionId: 'S 1', remarks: TestBed.inject(TestService) });
  const root = fixture.nativeElement as HTMLElement;
  const text = byTestId(root, 'tag-text')[0] as HTMLTextAreaElement;
  const press = async (id: string) => {
    byTestId(root, id)[0].click();
    await settled(fixture);
  };
  // `q` is the object the window works on, not a copy, so a change made by the window shows in
  // `w.q`.
  return { ...bed, q, root, text, press };
}

describe('TagWindow', () => {
  it('shows the current tag; Cancel drops what was typed and sends nothing', async () => {
    const w = await tagWindow({ tag: 'renal' });
    expect(w.text.value).toBe('renal');
    typeInto(w.text, 'renal and cardiac');
    await w.press('tag-cancel');
    expect(w.q.tag).toBe('renal');
    // No argument at all, which the opener of the modals turns into a cancelled window without a
    // result.
    expect(w.windowRef.close).toHaveBeenCalledWith();
    expect(w.http.requests).toEqual([]);
  });

  it('an empty tag gets the alert and the window stays', async () => {
    const w = await tagWindow({ tag: 'old' });
    typeInto(w.text, '');
    await w.press('tag-save');
    expect(w.alerts).toEqual([{ header: 'No text entered', message: 'Please enter your tag in the box provided.' }]);
    expect(w.windowRef.close).not.toHaveBeenCalled();
    // An empty text is refused, not taken as a wish to remove the tag: the old one stays on the
    // question.
    expect(w.q.tag).toBe('old');
    expect(w.http.requests).toEqual([]);
  });

  it('Save puts the tag on the question and sends it with the literal {6}, without waiting', async () => {
    const w = await tagWindow();
    typeInto(w.text, 'see p. 4 & 5');
    await w.press('tag-save');
    expect(w.q.tag).toBe('see p. 4 & 5');
    expect(w.windowRef.close).toHaveBeenCalledWith('see p. 4 & 5');
    // The space and the ampersand of the comment are encoded, while the braces of {6} stay raw, so
    // encoding the whole query in one go would break this expectation.
    expect(urls(w)).toEqual([SENT('submittaggedquestion', 'see%20p.%204%20%26%205', '{6}')]);
    expect(TestBed.inject(AnalyticsService).trackView).toHaveBeenCalledWith('TagQuestion');
  });

  it('offline the tag is held, kept across a restart of the request layer, and sent once back online', async () => {
    const w = await tagWindow({ online: false });
    typeInto(w.text, 'later');
    await w.press('tag-save');
    // The window closes with the tag even though nothing could be sent: being offline does not
    // show as a failure to the user.
    expect(w.windowRef.close).toHaveBeenCalledWith('later');
    expect(w.http.requests).toEqual([]);
    // The held request is looked for in the stored values, whatever key it lies under, so the test
    // does not depend on how the keys are named.
    expect([...w.store.keys()].some((key) => (w.store.get(key) ?? '').includes('submittaggedquestion'))).toBe(true);
    // Going online is the only trigger here; no second press of Save is needed, and the URL is the
    // one an online save would have sent.
    w.network.set(true);
    await settle();
    expect(urls(w)).toEqual([SENT('submittaggedquestion', 'later', '{6}')]);
  });

  it('the saved tag is stored with the session', async () => {
    const w = await tagWindow();
    const tests = TestBed.inject(TestService);
    let saves = 0;
    // Replaced after the window is built but before Save is pressed. The comma expression counts
    // the call and then answers true.
    tests.saveSession = async () => (saves++, true);
    typeInto(w.text, 'x');
    await w.press('tag-save');
    expect(saves).toBe(1);
  });
});

describe('FeedbackWindow', () => {
  async function feedbackWindow(options: { online?: boolean } = {}) {
    const bed = extrasTestBed({ online: options.online });
    // Starts with a text and a type on the question, so that the blanking done by the window can
    // be seen.
    const q = question({ feedback: 'old text', feedbackType: '4' });
    const fixture = await render(FeedbackWindow, {
      question: q,
      subscriptionId: 'S 1',
      remarks: TestBed.inject(TestService),
    });
    const root = fixture.nativeElement as HTMLElement;
    // Presses Send in each case, also with an empty reason or text, so the same helper serves the
    // refused and the accepted feedback.
    const fill = async (reason: string, text: string) => {
      typeInto(byTestId(root, 'feedback-reason')[0] as HTMLSelectElement, reason);
      typeInto(byTestId(root, 'feedback-text')[0] as HTMLTextAreaElement, text);
      byTestId(root, 'feedback-send')[0].click();
      await settled(fixture);
    };
    return { ...bed, q, root, fill };
  }

  it('opens with no reason and no text, whatever the question held, and lists the reasons in order', async () => {
    const w = await feedbackWindow();
    // The blanking reaches the question itself, not just the form: 'old text' and '4' are gone as
    // soon as the window is open.
    expect(w.q.feedback).toBe('');
    expect(w.q.feedbackType).toBe('');
    const select = byTestId(w.root, 'feedback-reason')[0] as HTMLSelectElement;
    expect(select.value).toBe('');
    // The empty value comes first and is the one selected at the start. The others are in display
    // order, which is not numeric, so sorting the options would fail here.
    expect([...select.options].map((o) => o.value)).toEqual(['', '5', '2', '4', '3', '1']);
    expect(TestBed.inject(AnalyticsService).trackView).toHaveBeenCalledWith('QuestionFeedback');
  });

  // Each way of leaving something out has its own header and message; with both missing there is
  // one combined alert, not two in a row.
  it.each([
    [
      'no reason and no text',
      '',
      '',
      'Missing required fields',
      'Please select a reason for your feedback and enter your feedback in the box provided.',
    ],
    ['a reason but no text', '5', '', 'No text entered', 'Please enter your feedback in the box provided.'],
    ['text but no reason', '', 'typo', 'No reason for feedback selected', 'Please select a reason for your feedback.'],
  ])('%s: the alert, the window stays and nothing is sent', async (_case, reason, text, header, message) => {
    const w = await feedbackWindow();
    await w.fill(reason, text);
    expect(w.alerts).toEqual([{ header, message }]);
    expect(w.windowRef.close).not.toHaveBeenCalled();
    expect(w.http.requests).toEqual([]);
  });

  it('a reason and a text are sent as comment and feedback type, and the window closes', async () => {
    const w = await feedbackWindow();
    await w.fill('2', 'image #3 is blank?');
    expect(w.alerts).toEqual([]);
    // Closes with the reason, not with the text as the tag window does.
    expect(w.windowRef.close).toHaveBeenCalledWith('2');
    // '#' and '?' matter in a URL: an unencoded '#' would start the fragment and cut off the rest
    // of the comment along with the feedback type.
    expect(urls(w)).toEqual([SENT('submitquestionfeedback', 'image%20%233%20is%20blank%3F', '2')]);
  });

  it('offline the feedback is held and sent once back online', async () => {
    const w = await feedbackWindow({ online: false });
    await w.fill('3', 'great');
    expect(w.http.requests).toEqual([]);
    w.network.set(true);
    await settle();
    expect(urls(w)).toEqual([SENT('submitquestionfeedback', 'great', '3')]);
  });
});

describe('ExpandedExplanationsWindow', () => {
  // Covers the shapes a section can take: plain HTML (Prognosis), no content (Other), an object of
  // headings (Overview) and an object of addresses (Links). The key order is part of the fixture,
  // since the rows are expected to follow it.
  const reply = {
    Prognosis: { Content: '<p>Good</p>', Show: false },
    Title: 'Angina',
    Other: { Content: '', Show: false },
    Overview: { Content: { Definition: '<p>Pain</p>', Empty: '' }, Show: true },
    ClinicalPresentation: { Content: '<p>Tight</p>', Show: false },
    Links: {
      Content: { Guide: 'https://example.org/a?b=1&c=2', Bad: 'javascript:alert(1)', None: '' },
      Show: false,
    },
  };

  async function expandedWindow(record: ExpandedExplanationsModel) {
    const bed = extrasTestBed();
    const fixture = await render(ExpandedExplanationsWindow, { record });
    const root = fixture.nativeElement as HTMLElement;
    // A function, because a tap re-renders the window and the rows have to be read again.
    const rows = () => byTestId(root, 'expanded-row');
    return { ...bed, fixture, root, rows };
  }

  it('the title, then one row per section with content, in the order of the reply', async () => {
    const w = await expandedWindow(readExpandedExplanations(reply)!);
    expect(byTestId(w.root, 'expanded-title')[0].textContent).toBe('Angina');
    // Four rows out of six keys: Title becomes the heading and Other has nothing to show. The key
    // ClinicalPresentation is displayed as two words.
    expect(w.rows().map((r) => r.textContent!.trim())).toEqual([
      'Prognosis',
      'Overview',
      'Clinical Presentation',
      'Links',
    ]);
    // Only Overview was sent with `Show: true`, so it alone starts open.
    expect(w.rows().map((r) => r.classList.contains('active'))).toEqual([false, true, false, false]);
    // Overview is open as sent: its headings with their HTML, the empty one left out.
    expect(byTestId(w.root, 'expanded-content')[0].textContent).toContain('Definition');
    expect(byTestId(w.root, 'expanded-content')[0].textContent).not.toContain('Empty');
  });

  it('a Links section without links shows no row; a tap flips a section and the flag stays in the record', async () => {
    // The spread keeps the other sections and replaces Links with one whose content is an empty
    // object, which has to count as no content just like an empty string.
    const record = readExpandedExplanations({ ...reply, Links: { Content: {}, Show: false } })!;
    const w = await expandedWindow(record);
    expect(w.rows().map((r) => r.textContent!.trim())).not.toContain('Links');
    w.rows()[0].click();
    await settled(w.fixture);
    // The flag is read from the record the test passed in: the window keeps no separate open
    // state, so changing it to work on a copy would break this.
    expect(record.Prognosis?.Show).toBe(true);
    expect(byTestId(w.root, 'expanded-content').map((c) => c.textContent!.trim())).toContain('Good');
    w.rows()[0].click();
    await settled(w.fixture);
    expect(record.Prognosis?.Show).toBe(false);
  });

  it('links open in the system browser, and only web addresses', async () => {
    // Links is opened from the start, so its entries are rendered without a tap on the row.
    const record = readExpandedExplanations({ ...reply, Links: { ...reply.Links, Show: true } })!;
    const w = await expandedWindow(record);
    const links = byTestId(w.root, 'expanded-link');
    // The empty address None is left out, but the script address is listed as text; it is the tap
    // that sorts it out. Both entries are clicked below and one address reaches the browser.
    expect(links.map((l) => l.textContent)).toEqual(['https://example.org/a?b=1&c=2', 'javascript:alert(1)']);
    for (const link of links) link.click();
    expect(w.browser.opened).toEqual(['https://example.org/a?b=1&c=2']);
  });

  it('section HTML is sanitised before it is shown', async () => {
    const record = readExpandedExplanations({
      Title: 't',
      Management: { Content: '<p>ok</p><img src="x" onerror="window.hit=1"><script>window.hit=2</script>', Show: true },
    })!;
    const w = await expandedWindow(record);
    const content = byTestId(w.root, 'expanded-content')[0];
    expect(content.querySelector('script')).toBeNull();
    // Also requires that the image itself is kept: without one the optional chaining would give
    // undefined, which is not false.
    expect(content.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });
});

describe('ExternalLinksWindow', () => {
  it('lists the links with an address, the title as heading when there is one, and opens web addresses only', async () => {
    const bed = extrasTestBed();
    // One entry per case: markup in the title, no address, no title, and an address that is not a
    // web address.
    const fixture = await render(ExternalLinksWindow, {
      links: [
        { title: '<b>Guide</b><img src=x onerror="window.hit=1">', link: 'https://example.org/g' },
        { title: 'No address', link: '' },
        { title: '', link: 'http://example.org/plain' },
        { title: 'Script', link: 'javascript:alert(1)' },
      ],
    });
    const entries = byTestId(fixture.nativeElement, 'external-link');
    // An entry gives one text for each part it has, so the one without a title yields its address
    // alone. The bold markup of the first title is rendered, leaving just 'Guide' as text, and 'No
    // address' has no entry.
    expect(entries.map((e) => [...e.querySelectorAll('.link-title, .address')].map((p) => p.textContent))).toEqual([
      ['Guide', 'https://example.org/g'],
      ['http://example.org/plain'],
      ['Script', 'javascript:alert(1)'],
    ]);
    // The arrow goes with the title here: 'Script' has it although its address will not open, and
    // the plain link lacks it although its address will.
    expect(entries.map((e) => e.querySelector('.forward') !== null)).toEqual([true, false, true]);
    expect(entries[0].querySelector('img')?.hasAttribute('onerror')).toBe(false);
    for (const entry of entries) entry.click();
    expect(bed.browser.opened).toEqual(['https://example.org/g', 'http://example.org/plain']);
  });
});

describe('NormalValuesWindow', () => {
  // Builds a new model per call, as the window writes its open flags into the model it gets.
  // Biochemistry has no `show` at all, and the 'notes' subsection stands for a type the window
  // does not display.
  const values = (): NormalValuesModel => ({
    title: 'Normal values',
    sections: [
      {
        title: 'Haematology',
        show: false,
        subsections: [
          { subtitle: 'Blood count', subSectionType: 'values', items: [{ label: 'Hb', value: '<b>130</b>-180' }] },
          { subtitle: '', subSectionType: 'explanation', items: [{ text: 'Ranges differ.' }] },
          { subtitle: 'Hidden', subSectionType: 'notes', items: [{ text: 'never shown' }] },
        ],
      },
      { title: 'Biochemistry', subsections: [] },
    ],
  });

  it('rows start as flagged; a tap flips the section, showing values and footnotes, nothing of other types', async () => {
    extrasTestBed();
    const model = values();
    const fixture = await render(NormalValuesWindow, { values: model });
    const root = fixture.nativeElement as HTMLElement;
    expect(byTestId(root, 'normal-values-title')[0].textContent).toBe('Normal values');
    expect(byTestId(root, 'normal-values-row').map((r) => r.textContent!.trim())).toEqual([
      'Haematology',
      'Biochemistry',
    ]);
    // Both a false and an absent `show` count as closed.
    expect(byTestId(root, 'normal-values-content')).toEqual([]);
    byTestId(root, 'normal-values-row')[0].click();
    await settled(fixture);
    // Like the expanded explanations, the flag lives in the model passed in, so the caller's
    // object remembers which sections are open.
    expect(model.sections[0].show).toBe(true);
    const content = byTestId(root, 'normal-values-content')[0];
    expect(content.querySelector('.subtitle')?.textContent).toBe('Blood count');
    // Compared as HTML, not as text, to prove that the bold markup of a value is kept as markup.
    expect([...content.querySelectorAll('td')].map((td) => td.innerHTML)).toEqual(['Hb', '<b>130</b>-180']);
    expect(content.querySelector('.footnote')?.textContent).toBe('Ranges differ.');
    expect(content.textContent).not.toContain('never shown');
    byTestId(root, 'normal-values-row')[0].click();
    await settled(fixture);
    expect(model.sections[0].show).toBe(false);
  });
});

describe('QuestionScreenWindows', () => {
  it('the order window ticks the stored preference and answers with the preference chosen', async () => {
    const bed = extrasTestBed();
    // Preference "1" is order 2, so the second choice is ticked. The third one, order 3, is then
    // answered as preference "2": the shift by one is undone on the way out.
    const fixture = await render(ExplanationOrderModal, { current: '1' });
    const choices = byTestId(fixture.nativeElement, 'order-choice');
    expect(choices.map((c) => c.classList.contains('selected'))).toEqual([false, true, false]);
    choices[2].click();
    expect(bed.windowRef.close).toHaveBeenCalledWith('2');
    byTestId(fixture.nativeElement, 'order-window-back')[0].click();
    // Checks the last call, because the same reference was already closed with '2' above; being a
    // mock, it leaves the window in place for the second click.
    expect(bed.windowRef.close).toHaveBeenLastCalledWith();
    expect(TestBed.inject(AnalyticsService).trackView).toHaveBeenCalledWith('DynamicExplanationSettings');
  });

  it("shows the configuration's choices as simple formatting, ticks the one in force and answers with its id", async () => {
    const bed = extrasTestBed();
    // Must precede `render`: the window reads the configured choices once, while it is being
    // constructed.
    TestBed.overrideProvider(InitialiseService, {
      useValue: {
        getDynamicExplanationItems: () => [
          { id: '0', text: 'Right first<br><b>then</b> yours' },
          { text: 'no id: nothing to store' },
          { id: '1', text: 'Yours first<img src=x onerror="window.__hit=1"><script>window.__hit=2</script>' },
        ],
      },
    });
    const fixture = await render(ExplanationOrderModal, { current: '1' });
    await settled(fixture);
    const choices = byTestId(fixture.nativeElement, 'order-choice');
    // The entry without an id is dropped, so three configured items give two choices. Line breaks
    // and bold survive in the text, while the image and the script are removed altogether.
    expect(choices.map((c) => c.querySelector('.line')!.innerHTML)).toEqual([
      'Right first<br><b>then</b> yours',
      'Yours first',
    ]);
    // The tick follows the id, not the position in the configuration: the entry with id '1' was
    // third there and is second here.
    expect(choices.map((c) => c.querySelector('[data-testid="order-choice-tick"]') !== null)).toEqual([false, true]);
    choices[0].click();
    // The configured id is passed on as it stands, without the conversion from order to preference
    // that the fixed choices need.
    expect(bed.windowRef.close).toHaveBeenCalledWith('0');
  });

  // The modal's result is set beforehand, so no choice is clicked. A window closed without one
  // yields undefined, which the caller gets as null.
  it.each([
    ['a choice', '0', '0'],
    ['closed without one', undefined, null],
  ])('openExplanationOrder: %s', async (_case, result, expected) => {
    const bed = extrasTestBed();
    bed.modals.result = result;
    await expect(TestBed.inject(QuestionScreenWindows).openExplanationOrder(null)).resolves.toBe(expected);
    // Each opened window is a pair of component class and inputs. The null given to the call
    // arrives unchanged as `current`.
    expect(await openedWindows(bed.opened)).toEqual([[ExplanationOrderModal, { current: null }]]);
  });

  it('openNormalValues reports the view and shows the values given', async () => {
    const bed = extrasTestBed();
    const model: NormalValuesModel = { title: 't', sections: [] };
    await TestBed.inject(QuestionScreenWindows).openNormalValues(model);
    // The values are passed under the input name `values`; the inputs are set by name, so renaming
    // that input means changing the opening call as well.
    expect(await openedWindows(bed.opened)).toEqual([[NormalValuesWindow, { values: model }]]);
    expect(TestBed.inject(AnalyticsService).trackView).toHaveBeenCalledWith('NormalValues');
  });
});
