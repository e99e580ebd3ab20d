import { describe, expect, it } from 'vitest';
import { redactUrl } from './redact-url';

describe('redactUrl', () => {
  it.each([
    [
      'https://svc.example/Default.aspx?args=clearsubscriptionhistory&deviceID=d&username=a%40b&password=secret',
      'https://svc.example/Default.aspx?…',
    ],
    ['https://svc.example/Manifest.aspx', 'https://svc.example/Manifest.aspx'],
    ['https://svc.example/api/externallinks?', 'https://svc.example/api/externallinks?…'],
    ['https://svc.example/page#token=x', 'https://svc.example/page'],
    ['https://svc.example/page#frag?x=1', 'https://svc.example/page'],
    ['https://svc.example/page?x=1#frag', 'https://svc.example/page?…'],
    ['/Default.aspx?args=login&deviceID=d', '/Default.aspx?…'],
  ])('%s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});
