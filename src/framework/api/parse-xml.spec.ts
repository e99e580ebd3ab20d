import { describe, expect, it } from 'vitest';
import { entityBomb } from '../../testing/hostile-replies';
import { MAX_REPLY_CHARS, MalformedReplyError, parseXmlReply } from './parse-xml';

describe('parseXmlReply', () => {
  it.each([
    ['the entity bomb', entityBomb()],
    ['an internal subset without entities', '<!DOCTYPE R [<!ELEMENT R ANY>]><R/>'],
    ['an internal subset after a quoted system id holding ">"', `<!DOCTYPE R SYSTEM "a>b" [ ]><R/>`],
    ['an entity declaration in lower case', '<R><!entity x "y"></R>'],
    ['a doctype in lower case with a subset', '<!doctype R [ ]><R/>'],
    ['an external entity', '<!DOCTYPE R [<!ENTITY x SYSTEM "file:///etc/passwd">]><R>&x;</R>'],
  ])('refuses %s before parsing it', (_name, body) => {
    expect(() => parseXmlReply(body)).toThrow(MalformedReplyError);
    expect(() => parseXmlReply(body)).toThrow(/DTD/);
  });

  it.each([
    ['a doctype without a subset', '<!DOCTYPE Reply SYSTEM "reply.dtd"><Reply><Result>OK</Result></Reply>'],
    ['a quoted "[" in the doctype', `<!DOCTYPE Reply SYSTEM "a[b"><Reply/>`],
    ['brackets in text after the doctype', '<!DOCTYPE Reply><Reply>[x]</Reply>'],
    ['a CDATA section', '<Reply><![CDATA[<b>bold</b> [1]]]></Reply>'],
  ])('reads %s', (_name, body) => {
    expect(parseXmlReply(body).documentElement.localName).toBe('Reply');
  });

  it('refuses a body over the size limit, and reads one at the limit', () => {
    const wrap = (n: number) => `<R>${'a'.repeat(n - 7)}</R>`;
    expect(wrap(MAX_REPLY_CHARS)).toHaveLength(MAX_REPLY_CHARS);
    expect(parseXmlReply(wrap(MAX_REPLY_CHARS)).documentElement.localName).toBe('R');
    expect(() => parseXmlReply(wrap(MAX_REPLY_CHARS + 1))).toThrow(/size limit/);
  });

  it('an empty body is an empty document, a malformed one throws', () => {
    expect(parseXmlReply('  ').documentElement).toBeNull();
    expect(() => parseXmlReply('<a><b></a>')).toThrow(MalformedReplyError);
  });
});
