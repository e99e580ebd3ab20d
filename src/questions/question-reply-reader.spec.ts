import { describe, expect, it } from 'vitest';
import {
  readQuestionSetReply,
  readQuestionSetReplyInSlices,
  readQuestionsReply,
  rewriteQuestionHtml,
} from './question-reply-reader';
import {
  CaseHistoryQuestionModel,
  OsceNiQuestionModel,
  QuestionModel,
  QuestionRecord,
  hasNoValue,
  isTagged,
} from './question.model';
import { question, questionSet, row, xmlDocument } from './testing/question-reply-fixtures';

const asIs = (html: string) => html;

function read(questions: string[], rewrite = asIs): QuestionRecord[] {
  const list = readQuestionsReply(xmlDocument(questionSet(questions)), rewrite);
  if (!list) throw new Error('no list');
  return [...list.questions];
}

function readOne<T extends QuestionRecord = QuestionModel>(xml: string): T {
  const [only, ...rest] = read([xml]);
  expect(rest).toEqual([]);
  return only as T;
}

describe('readQuestionsReply: one record per kind of question', () => {
  it('reads a best-of-five question into every field, in order', () => {
    const record = readOne(
      question(
        { QP: '12', QTP: '0', D: '2', V: '1', QC: 'c1', QCT: 'Cardiology', PQP: '9' },
        { QT: '<p>Which?</p>', QE: 'Because', QRI: 'More', QN: 'my tag', QD: 'data' },
        [row('1', { RT: 'A', RE: 'why A', RA: 'True', RSA: '0' }), row('2', { RT: 'B', RA: 'False', RSA: '1' })],
      ),
    );
    expect(record).toStrictEqual({
      id: '12',
      type: 0,
      difficulty: '2',
      viewed: '1',
      category: 'c1',
      categoryText: 'Cardiology',
      parentQuestionId: '9',
      marking: { numOfMarks: 0, correct: 0, incorrect: 0 },
      tag: 'my tag',
      feedback: '',
      feedbackType: '',
      text: '<p>Which?</p>',
      answers: [
        { id: '1', text: 'A', answer: true, explanation: 'why A', userAnswer: 0 },
        { id: '2', text: 'B', answer: false, explanation: '', userAnswer: 1 },
      ],
      explanation: 'Because',
      questionData: 'data',
      relatedInfo: 'More',
      seen: false,
      answered: false,
      submitted: false,
    });
    expect(Object.keys(record)).toEqual([
      'id',
      'type',
      'difficulty',
      'viewed',
      'category',
      'categoryText',
      'parentQuestionId',
      'marking',
      'tag',
      'feedback',
      'feedbackType',
      'text',
      'answers',
      'explanation',
      'questionData',
      'relatedInfo',
      'seen',
      'answered',
      'submitted',
    ]);
  });

  it('leaves out the attributes that the server left out', () => {
    const record = readOne(question({ QTP: '29' }, {}, [row(null, { RT: 'x' })]));
    for (const field of ['id', 'difficulty', 'viewed', 'category', 'categoryText', 'parentQuestionId']) {
      expect(field in record).toBe(false);
    }
    expect('id' in record.answers[0]).toBe(false);
    expect(record).toMatchObject({ type: 29, text: '', explanation: '', tag: '', questionData: '', relatedInfo: '' });
  });

  // The fields that differ by type; every other field is read alike for all regular types.
  it.each<[string, string, Partial<QuestionModel>]>([
    [
      'multiple true/false (2)',
      question({ QTP: '2' }, { QT: 'Statements' }, [row('1', { RA: 'True', RSA: '1' }), row('2', { RA: 'False' })]),
      {
        type: 2,
        answers: [
          expect.objectContaining({ answer: true, userAnswer: 1 }),
          expect.objectContaining({ answer: false, userAnswer: NaN }),
        ],
      },
    ],
    [
      'extended matching (3)',
      question({ QTP: '3' }, { QD: 'A¦Aorta¥B¦Vein' }, [row('1', { RA: 'B', RSA: '0' })]),
      { type: 3, questionData: 'A¦Aorta¥B¦Vein', answers: [expect.objectContaining({ answer: 'B', userAnswer: 0 })] },
    ],
    [
      'an unnamed type that behaves as 3 (17)',
      question({ QTP: '17' }, { QD: 'A¦x' }, [row('1', { RA: 'A' })]),
      { type: 17, questionData: 'A¦x', answers: [expect.objectContaining({ answer: 'A' })] },
    ],
    [
      'n of many (28)',
      question({ QTP: '28' }, {}, [row('1', { RA: 'True' }), row('2', { RA: 'False' })]),
      { type: 28, answers: [expect.objectContaining({ answer: true }), expect.objectContaining({ answer: false })] },
    ],
    [
      'a type without a widget (30)',
      question({ QTP: '30' }, { QT: 'odd' }, [row('1', { RA: 'x' })]),
      { type: 30, text: 'odd', answers: [expect.objectContaining({ answer: 'x' })] },
    ],
    [
      'situational judgement ranking (35)',
      question({ QTP: '35' }, {}, [row('1', { RA: '2', RSA: '1' }), row('2', { RA: '1', RSA: '2' })]),
      {
        type: 35,
        answers: [expect.objectContaining({ answer: '2', userAnswer: 1 }), expect.objectContaining({ answer: '1' })],
      },
    ],
    [
      'single answer (36)',
      question({ QTP: '36' }, { QT: 'Name it' }, [row('1', { RA: 'Aspirin', RE: 'It is aspirin' })]),
      {
        type: 36,
        answers: [expect.objectContaining({ answer: 'Aspirin', explanation: 'It is aspirin', userAnswer: NaN })],
      },
    ],
    [
      'extended clinical (40)',
      question({ QTP: '40' }, { QD: 'AµOne¶BµTwo§AµThree' }, [row('1', { RA: 'A' }), row('2', { RA: 'A' })]),
      { type: 40, questionData: 'AµOne¶BµTwo§AµThree' },
    ],
    [
      'free text matching (41)',
      question({ QTP: '41' }, {}, [row('1', { RA: 'mitral stenosis' })]),
      { type: 41, answers: [expect.objectContaining({ answer: 'mitral stenosis' })] },
    ],
    [
      'table self-marking (45)',
      question({ QTP: '45' }, { QD: 'Diagnosis¥Treatment' }, [row('1', { RE: 'MI¥PCI' })]),
      { type: 45, questionData: 'Diagnosis¥Treatment', answers: [expect.objectContaining({ explanation: 'MI¥PCI' })] },
    ],
    [
      'short answer (46)',
      question({ QTP: '46' }, {}, [row('1', { RA: '3' }), row('2', { RA: '2' })]),
      { type: 46, answers: [expect.objectContaining({ answer: '3' }), expect.objectContaining({ answer: '2' })] },
    ],
    ['a type that is not a number', question({ QTP: 'x' }, { QT: 'q' }), { type: NaN, text: 'q', answers: [] }],
    ['a missing type', question({ QP: '5' }), { id: '5', type: NaN, answers: [] }],
  ])('%s', (_name, xml, expected) => {
    expect(readOne(xml)).toMatchObject(expected);
  });

  it('splits a multiple-matching (38) text into its columns and always keeps a list of answers', () => {
    const record = readOne(
      question({ QTP: '38' }, { QT: 'Match§Drug§Dose', QD: 'AµX¶BµY§AµZ' }, [
        row('1', { RA: 'AB', RSA: '0' }),
        row('2', { RA: 'BA', RSA: '2', RSA1: '1' }),
      ]),
    );
    expect(record.text).toBe('Match');
    expect(record.textData).toEqual(['Match', 'Drug', 'Dose']);
    expect(record.answers.map((a) => a.userAnswer)).toEqual([[0], [2, 1]]);
    expect(readOne(question({ QTP: '38' }, { QT: 'No columns' })).textData).toEqual(['No columns']);
    expect('textData' in readOne(question({ QTP: '0' }, { QT: 'a§b' }))).toBe(false);
  });
});

describe('readQuestionsReply: reading rules', () => {
  it.each([
    ['0', 0],
    ['12', 12],
    [' 7x', 7],
    ['-3', -3],
    ['', NaN],
    ['B', NaN],
    [null, NaN],
  ])('an RSA of %j gives %s', (text, value) => {
    const record = readOne(question({ QTP: '0' }, {}, [row('1', text === null ? {} : { RSA: text })]));
    expect(record.answers[0].userAnswer).toBe(value);
  });

  it('collects RSA1, RSA2, ... into a list up to the first empty one, for any type', () => {
    const record = readOne(
      question({ QTP: '3' }, {}, [
        row('1', { RSA: '2', RSA1: '3', RSA2: '', RSA3: '9' }),
        row('2', { RSA: '4', RSA1: 'B' }),
      ]),
    );
    expect(record.answers.map((a) => a.userAnswer)).toEqual([
      [2, 3],
      [4, NaN],
    ]);
  });

  it.each([
    ['True', true],
    ['False', false],
    ['true', 'true'],
    ['FALSE', 'FALSE'],
    [' True', ' True'],
    ['', ''],
  ])('an RA of %j is %j', (text, answer) => {
    expect(readOne(question({ QTP: '0' }, {}, [row('1', { RA: text })])).answers[0].answer).toBe(answer);
  });

  it('joins the text of every element of a name inside the question, at any depth', () => {
    const record = readOne(
      `<Q QTP="0"><QT>Part one, </QT><Extra><QT>part two</QT></Extra><QN>a</QN><QN>b</QN><RS><R RP="1"><RT>x</RT><Wrap><RT>y</RT></Wrap></R></RS><Block><RS><R RP="2"/></RS></Block></Q>`,
    );
    expect(record.text).toBe('Part one, part two');
    expect(record.tag).toBe('ab');
    expect(record.answers.map((a) => [a.id, a.text])).toEqual([
      ['1', 'xy'],
      ['2', ''],
    ]);
  });

  it('takes no answers from rows outside an RS', () => {
    expect(readOne(`<Q QTP="0"><R RP="1"><RT>stray</RT></R></Q>`).answers).toEqual([]);
  });
});

describe('readQuestionsReply: cases', () => {
  const caseXml = question(
    { QP: 'c1', QTP: '27', D: '3' },
    { QT: 'not read', QE: 'Case explanation', QN: '', QRI: 'not read', QD: 'not read' },
    [row('9', { RT: 'not read' })],
    question({ QP: 's1', QTP: '0' }, { QT: 'First', QE: 'e1', QN: 'sub tag' }, [row('1', { RA: 'True' })]) +
      `<Part>${question({ QP: 's2', QTP: '32' }, { QT: 'Second' })}</Part>` +
      question({ QP: 's3', QTP: '27' }, { QT: 'Third' }),
  );

  it('reads a case and its sub-questions, at any depth, and skips them at the top', () => {
    const [first, second] = read([caseXml, question({ QP: 'after', QTP: '0' })]) as [
      CaseHistoryQuestionModel,
      QuestionModel,
    ];
    expect(second.id).toBe('after');
    expect(first).toMatchObject({
      id: 'c1',
      type: 27,
      difficulty: '3',
      explanation: 'Case explanation',
      tag: '',
      relatedInfo: '',
      marking: { numOfMarks: 0, correct: 0, incorrect: 0 },
    });
    expect('text' in first || 'answers' in first || 'questionData' in first).toBe(false);
    // Every sub-question is a regular question, whatever its type.
    expect(first.questions.map((q) => [q.id, q.type, q.text, 'questionNotes' in q])).toEqual([
      ['s1', 0, 'First', false],
      ['s2', 32, 'Second', false],
      ['s3', 27, 'Third', false],
    ]);
    expect(first.questions[0]).toMatchObject({ explanation: 'e1', tag: 'sub tag', answers: [{ answer: true }] });
  });

  it('counts the sub-questions at every depth, so a case nested in a case is skipped whole', () => {
    const nested = question(
      { QP: 'outer', QTP: '27' },
      {},
      [],
      question(
        { QP: 'inner', QTP: '27' },
        {},
        [],
        question({ QP: 'leaf1', QTP: '0' }) + question({ QP: 'leaf2', QTP: '0' }),
      ),
    );
    const list = read([nested, question({ QP: 'next', QTP: '2' })]);
    expect(list.map((q) => q.id)).toEqual(['outer', 'next']);
    expect((list[0] as CaseHistoryQuestionModel).questions.map((q) => q.id)).toEqual(['inner', 'leaf1', 'leaf2']);
  });

  it('keeps its own tag and explanation only, not those of its sub-questions, and counts as tagged by them', () => {
    const record = readOne<CaseHistoryQuestionModel>(caseXml);
    expect(record.tag).toBe('');
    expect(record.explanation).toBe('Case explanation');
    expect(isTagged(record)).toBe(true);
    const own = readOne<CaseHistoryQuestionModel>(
      question({ QTP: '27' }, { QN: 'case tag' }, [], question({ QTP: '0' }, { QN: 'sub' })),
    );
    expect(own.tag).toBe('case tag');
    const untagged = readOne<CaseHistoryQuestionModel>(question({ QTP: '27' }, {}, [], question({ QTP: '0' })));
    expect(isTagged(untagged)).toBe(false);
  });
});

describe('readQuestionsReply: OSCE NI questions', () => {
  const osce = (rows: string[], texts: Record<string, string> = {}) =>
    readOne<OsceNiQuestionModel>(question({ QP: 'o1', QTP: '32' }, texts, rows));

  it('builds the text from the title and question rows and keeps the tip, rows and notes', () => {
    const record = osce(
      [
        row('1', { RE: 'QTIT', RT: 'Old title' }),
        row('2', { RE: 'QTIT', RT: 'Title' }),
        row('3', { RE: 'QQUEST', RT: 'Take a history', RA: 'True', RSA: '1' }),
        row('4', { RE: 'QTIP', RT: 'Ask about pain' }),
        row('5', { RE: 'QANS', RT: 'Suggested answer' }),
      ],
      { OQN: 'my notes', QE: 'Expl', QN: 't', QD: 'd', QT: 'ignored' },
    );
    expect(record).toMatchObject({
      type: 32,
      text: '<div class="questionTitle">Title</div><div>Take a history</div>',
      questionTip: 'Ask about pain',
      questionNotes: 'my notes',
      explanation: 'Expl',
      tag: 't',
      questionData: 'd',
    });
    expect('textData' in record).toBe(false);
    expect(record.answers[2]).toStrictEqual({
      id: '3',
      answerType: 'QQUEST',
      text: 'Take a history',
      answer: true,
      explanation: '',
      userAnswer: 1,
    });
    expect(record.answers.map((a) => a.answerType)).toEqual(['QTIT', 'QTIT', 'QQUEST', 'QTIP', 'QANS']);
  });

  it.each([
    ['no title row', [row('1', { RE: 'QQUEST', RT: 'Examine' })], 'Examine'],
    ['an empty title', [row('1', { RE: 'QTIT', RT: '' }), row('2', { RE: 'QQUEST', RT: 'Examine' })], 'Examine'],
    [
      'a title but no question row',
      [row('1', { RE: 'QTIT', RT: 'T' })],
      '<div class="questionTitle">T</div><div></div>',
    ],
    ['no rows', [], ''],
  ])('%s', (_name, rows, text) => {
    const record = osce(rows);
    expect(record.text).toBe(text);
    expect('questionTip' in record).toBe(false);
    expect(record.questionNotes).toBe('');
  });
});

describe('readQuestionsReply: the reply as a whole', () => {
  it('gives nothing for the no-question manifest, and ignores any other manifest', () => {
    const none = '<Manifest Result="Your search returned 0 questions."/>';
    expect(readQuestionsReply(xmlDocument(`<Root>${none}</Root>`))).toBeNull();
    expect(readQuestionsReply(xmlDocument(none))).toBeNull();
    const other = readQuestionsReply(
      xmlDocument(
        `<Root><Manifest Result="Your search returned 0 questions"/><QS A="1">${question({ QTP: '0' })}</QS></Root>`,
      ),
      asIs,
    );
    expect(other?.questions).toHaveLength(1);
  });

  it('gives an empty list without QS, and reads only questions inside a QS', () => {
    expect(readQuestionsReply(xmlDocument('<NewDataSet/>'))).toStrictEqual({ questions: [] });
    const list = readQuestionsReply(
      xmlDocument(
        `<Root>${question({ QP: 'outside', QTP: '0' })}<QS A="5" AT="t"><X>${question({ QP: 'deep', QTP: '0' })}</X></QS><QS>${question({ QP: 'second set', QTP: '0' })}</QS></Root>`,
      ),
      asIs,
    );
    expect(list?.activityId).toBe('5');
    expect(list?.activityType).toBe('t');
    expect(list?.questions.map((q) => q.id)).toEqual(['deep', 'second set']);
  });

  it('rewrites the HTML fields only', () => {
    const mark = (html: string) => `[${html}]`;
    const [regular, osceQuestion] = read(
      [
        question({ QTP: '0' }, { QT: 'q', QE: 'e', QRI: 'i', QN: 'n', QD: 'd' }, [
          row('1', { RT: 't', RE: 'r', RA: 'a' }),
        ]),
        question({ QTP: '32' }, { QE: 'e', OQN: 'notes' }, [
          row('1', { RE: 'QQUEST', RT: 'q' }),
          row('2', { RE: 'QTIP', RT: 'tip' }),
        ]),
      ],
      mark,
    ) as [QuestionModel, OsceNiQuestionModel];
    expect(regular).toMatchObject({ text: '[q]', explanation: '[e]', relatedInfo: '[i]', tag: 'n', questionData: 'd' });
    expect(regular.answers[0]).toMatchObject({ text: '[t]', explanation: '[r]', answer: 'a' });
    expect(osceQuestion).toMatchObject({
      text: '[q]',
      questionTip: '[tip]',
      explanation: '[e]',
      questionNotes: 'notes',
    });
    expect(osceQuestion.answers.map((a) => a.answerType)).toEqual(['QQUEST', 'QTIP']);
  });
});

describe('readQuestionSetReply', () => {
  it.each([
    ['DR="45"', 45],
    ['DR="12.5"', 12.5],
    ['DR=""', 0],
    ['DR="soon"', 0],
    ['', 0],
  ])('reads the duration from %s as %s minutes', (attribute, duration) => {
    const reply = readQuestionSetReply(xmlDocument(questionSet([question({ QTP: '0' })], `A="1" ${attribute}`)), asIs);
    expect(reply?.duration).toBe(duration);
    expect(reply?.questions.questions).toHaveLength(1);
  });

  it.each([
    ['the no-question manifest', '<Manifest Result="Your search returned 0 questions."/>'],
    ['a set without questions', '<NewDataSet><QS A="1" DR="30"/></NewDataSet>'],
    ['a reply without a set', '<NewDataSet/>'],
  ])('gives nothing for %s', (_name, xml) => {
    expect(readQuestionSetReply(xmlDocument(xml))).toBeNull();
  });
});

describe('readQuestionSetReplyInSlices', () => {
  const caseXml = question(
    { QP: 'c1', QTP: '27' },
    { QE: '<p>Case</p>' },
    [],
    question({ QP: 's1', QTP: '0' }, { QT: 'Sub' }),
  );
  const many = Array.from({ length: 60 }, (_, i) =>
    question(
      { QP: String(i), QTP: '0' },
      { QT: `<p>Q${i} <img src="q${i}.png"></p>`, QE: '<table><tr><td>x</td></tr></table>' },
      [row('1', { RT: `Option of ${i}`, RA: 'True' })],
    ),
  );

  it.each([
    ['a large set with a case', questionSet([caseXml, ...many], 'A="9" AT="qb" DR="45"')],
    ['the no-question manifest', '<Manifest Result="Your search returned 0 questions."/>'],
    ['a set without questions', '<NewDataSet><QS A="1" DR="30"/></NewDataSet>'],
  ])('reads %s as the reading at once does', async (_name, xml) => {
    expect(await readQuestionSetReplyInSlices(xmlDocument(xml))).toEqual(readQuestionSetReply(xmlDocument(xml)));
  });

  it('gives nothing when a rewrite fails midway, as the reading at once does', async () => {
    let calls = 0;
    const failing = (html: string) => {
      if (++calls > 40) throw new Error('rewrite failed');
      return html;
    };
    expect(await readQuestionSetReplyInSlices(xmlDocument(questionSet(many)), failing)).toBeNull();
  });

  it('leaves the task that parsed the reply before it reads a question', async () => {
    let rewrites = 0;
    const counting = (html: string) => {
      rewrites++;
      return html;
    };
    const reading = readQuestionSetReplyInSlices(xmlDocument(questionSet(many)), counting);
    await Promise.resolve();
    await Promise.resolve();
    expect(rewrites).toBe(0);
    expect(await reading).not.toBeNull();
    expect(rewrites).toBeGreaterThan(0);
  });
});

describe('readQuestionSetReplyInSlices with the rewrite left for later', () => {
  const html = (name: string) => `<p>${name} <img src="${name}.png"></p><table><tr><td>${name}</td></tr></table>`;
  const regularXml = (id: string, type = '0') =>
    question({ QP: id, QTP: type }, { QT: html(`${id}-text`), QE: html(`${id}-why`), QRI: html(`${id}-more`) }, [
      row('1', { RT: html(`${id}-a`), RE: html(`${id}-a-why`), RA: 'True' }),
      row('2', { RT: `plain ${id}`, RA: 'False' }),
    ]);
  const caseXml = (id: string, subType: string) =>
    question({ QP: id, QTP: '27' }, { QE: html(`${id}-case`) }, [], regularXml(`${id}-sub`, subType));
  const osceXml = question({ QP: 'osce', QTP: '32' }, { QE: html('osce-why') }, [
    row('1', { RE: 'QTIT', RT: html('osce-title') }),
    row('2', { RE: 'QQUEST', RT: html('osce-question'), RA: 'True', RSA: '1' }),
  ]);
  const xml = questionSet([
    regularXml('first'),
    regularXml('second'),
    caseXml('case', '0'),
    caseXml('case-matching', '38'),
    caseXml('case-in-case', '27'),
    osceXml,
    question({ QP: 'matching', QTP: '38' }, { QT: `${html('left')}§${html('right')}` }, [row('1', { RT: 'x' })]),
    regularXml('last', '29'),
  ]);

  it('rewrites the first question and those whose other fields come from their texts; the rest, once rewritten, are as read at once', async () => {
    const lazy = (await readQuestionSetReplyInSlices(xmlDocument(xml), undefined, true))!;
    const eager = readQuestionSetReply(xmlDocument(xml))!;
    const ids = (questions: Iterable<QuestionRecord>) => [...questions].map((q) => q.id);
    expect(ids(lazy.unrewritten)).toEqual(['second', 'case', 'case-in-case', 'last']);
    const waiting = lazy.questions.questions[1] as QuestionModel;
    expect(waiting.text).not.toContain('clicktozoom');
    expect(lazy.questions.questions[0]).toEqual(eager.questions.questions[0]);
    for (const later of lazy.unrewritten) rewriteQuestionHtml(later);
    expect(lazy.questions).toEqual(eager.questions);
    expect(waiting.text).toContain('clicktozoom');
  });

  it('leaves nothing for later when read at once', async () => {
    expect((await readQuestionSetReplyInSlices(xmlDocument(xml)))!.unrewritten.size).toBe(0);
  });
});

describe('question records in the store', () => {
  it('come back from a JSON round trip equal, with numbers that did not parse as null', () => {
    const list = readQuestionsReply(
      xmlDocument(
        questionSet([
          question({ QP: '1', QTP: '0' }, { QT: '<b>x</b>' }, [
            row('1', { RA: 'True', RSA: '0' }),
            row('2', { RSA: 'B' }),
          ]),
          question({ QP: '2', QTP: '38' }, { QT: 'a§b' }, [row('1', { RSA: '', RSA1: '2' })]),
          question({ QP: '3', QTP: '27' }, { QE: 'case' }, [], question({ QP: '4', QTP: '0' }, {}, [row('9')])),
          question({ QP: '5', QTP: '32' }, { OQN: 'n' }, [row('1', { RE: 'QTIP', RT: 'tip' })]),
          question({ QP: '6' }),
        ]),
      ),
    )!;
    const stored = JSON.parse(JSON.stringify(list));
    expect(stored).toStrictEqual(withNaNAsNull(list));
    // A second round trip changes nothing more.
    expect(JSON.parse(JSON.stringify(stored))).toStrictEqual(stored);
    const answers = (stored.questions[0] as QuestionModel).answers;
    expect([answers[1].userAnswer, list.questions[0].type === 0]).toEqual([null, true]);
    expect(hasNoValue(answers[1].userAnswer)).toBe(true);
    expect(hasNoValue((list.questions[0] as QuestionModel).answers[1].userAnswer)).toBe(true);
    expect(hasNoValue(stored.questions[4].type)).toBe(true);
    expect(hasNoValue(0)).toBe(false);
    expect(hasNoValue('')).toBe(false);
  });
});

function withNaNAsNull(value: unknown): unknown {
  if (typeof value === 'number') return Number.isNaN(value) ? null : value;
  if (Array.isArray(value)) return value.map(withNaNAsNull);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withNaNAsNull(v)]));
  }
  return value;
}
