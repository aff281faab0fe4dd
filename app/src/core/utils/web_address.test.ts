import { describe, expect, it } from 'vitest';
import { readWebAddress } from './web_address';

describe('the web address check', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://127.0.0.1:8080/x', 'http://127.0.0.1:8080/x'],
    ['HTTPS://Example.com', 'https://example.com/'],
    ['Http://a.example:8080/', 'http://a.example:8080/'],
    ['http://[::1]:80/p', 'http://[::1]/p'],
    ['https://下载.example/应用.apk', 'https://xn--ghq880n.example/%E5%BA%94%E7%94%A8.apk'],
  ])('takes %j as the web address %j', (text, href) => {
    const reading = readWebAddress(text);
    expect(reading.type === 'web' ? reading.url.href : reading.type).toBe(href);
  });

  it.each([
    ['http://[', 'unreadable'],
    ['https://', 'unreadable'],
    ['https:', 'unreadable'],
    ['http://a b.example/', 'unreadable'],
    ['http://example.com:99999/', 'unreadable'],
    ['//host/app.apk', 'unreadable'],
    ['example.com/page', 'unreadable'],
    ['pay here', 'unreadable'],
    ['', 'unreadable'],
    [' https://a.example/x', 'unreadable'],
    ['https://a.example/x\n', 'unreadable'],
    ['ht\ttps://a.example/x', 'unreadable'],
    ['javascript:alert(1)', 'notWeb'],
    ['intent://scan#Intent;end', 'notWeb'],
    ['file:///sdcard/app.apk', 'notWeb'],
    ['data:text/html,<script>1</script>', 'notWeb'],
    ['alipays://platformapi/startapp', 'notWeb'],
    ['httpfoo:alert(1)', 'notWeb'],
  ])('refuses %j as %s', (text, type) => {
    expect(readWebAddress(text).type).toBe(type);
  });
});
