import { redactUrl } from './redact';

describe('redactUrl', () => {
  it.each([
    ['https://api.x/v1/orders/get/free', 'https://api.x/v1/orders/get/free'],
    ['https://api.x/v1/wallet/find?phone=(62)%209.9999-9999', 'https://api.x/v1/wallet/find?phone=(62)%209.9999-9999'],
    ['https://api.x/v1/a?token=abc&page=2', 'https://api.x/v1/a?token=[redacted]&page=2'],
    [
      'https://api.x/v1/a?access_token=abc&code=123456&senha=x',
      'https://api.x/v1/a?access_token=[redacted]&code=[redacted]&senha=[redacted]',
    ],
    ['https://user:pass@api.x/v1/a', 'https://api.x/v1/a'],
    ['https://api.x/v1/a?%E0%A4%A=1', 'https://api.x/v1/a?%E0%A4%A=1'],
    ['https://api.x/v1/a#token=abc', 'https://api.x/v1/a'],
  ])('%s is logged as %s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});
