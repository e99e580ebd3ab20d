// Small builders of `getpastpapers` and `getpastpaper` replies for tests.

/** One `PastPaper` element; the keys are element names, absent ones left out. */
export function pastPaperElement(fields: Record<string, string>): string {
  return `<PastPaper>${Object.entries(fields)
    .map(([name, text]) => `<${name}>${escapeText(text)}</${name}>`)
    .join('')}</PastPaper>`;
}

export function pastPapersReply(papers: string[]): string {
  return `<?xml version="1.0" encoding="utf-8"?><NewDataSet>${papers.join('')}</NewDataSet>`;
}

/** One response; the keys are element names (RT, RSA, RA, RE). */
export function response(id: string, texts: Record<string, string> = {}): string {
  return `<R RP="${escapeText(id)}">${cdataElements(texts)}</R>`;
}

export function paperQuestion(
  attributes: Record<string, string>,
  texts: Record<string, string>,
  responses: string[],
): string {
  const attrs = Object.entries(attributes)
    .map(([name, value]) => ` ${name}="${escapeText(value)}"`)
    .join('');
  return `<Q${attrs}>${cdataElements(texts)}<RS>${responses.join('')}</RS></Q>`;
}

export function pastPaperReply(questions: string[], attributes = 'A="17" PID="3" SID="101" AT="pp" DR="180"'): string {
  return `<?xml version="1.0" encoding="utf-8"?><NewDataSet><QS ${attributes}>${questions.join('')}</QS></NewDataSet>`;
}

function cdataElements(texts: Record<string, string>): string {
  return Object.entries(texts)
    .map(([name, text]) => `<${name}><![CDATA[${text}]]></${name}>`)
    .join('');
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
