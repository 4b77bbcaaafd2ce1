import { redactUrl } from './redact';

describe('redactUrl', () => {
  it.each([
    // what the app's own calls carry stays readable
    ['https://api.x/v1/orders/get/free', 'https://api.x/v1/orders/get/free'],
    [
      'https://api.x/v1/orders/earnings?start=2024-03-01&end=2024-03-15&limit=10',
      'https://api.x/v1/orders/earnings?start=2024-03-01&end=2024-03-15&limit=10',
    ],
    ['https://api.x/v1/wallet/get?ano=2024&mes=3&quinzena=1', 'https://api.x/v1/wallet/get?ano=2024&mes=3&quinzena=1'],
    ['https://api.x/v1/home/session/bag?bag=B-102&Page=2', 'https://api.x/v1/home/session/bag?bag=B-102&Page=2'],
    ['https://api.x/v1/users/a@b.c/x', 'https://api.x/v1/users/a@b.c/x'],
    // every other value is masked, whatever its name
    ['https://api.x/v1/a?token=abc&page=2', 'https://api.x/v1/a?token=[redacted]&page=2'],
    [
      'https://api.x/v1/a?access_token=abc&code=123456&senha=x',
      'https://api.x/v1/a?access_token=[redacted]&code=[redacted]&senha=[redacted]',
    ],
    [
      'https://api.x/v1/a?otp=481516&pin=2342&jwt=eyJhbGciOiJIUzI1NiJ9.e30.x&pwd=p4ss&bearer=tok',
      'https://api.x/v1/a?otp=[redacted]&pin=[redacted]&jwt=[redacted]&pwd=[redacted]&bearer=[redacted]',
    ],
    ['https://api.x/v1/a?sênha=x&c%C3%B3digo=99', 'https://api.x/v1/a?sênha=[redacted]&c%C3%B3digo=[redacted]'],
    ['https://api.x/v1/wallet/find?param=(62)%209.9999-9999', 'https://api.x/v1/wallet/find?param=[redacted]'],
    ['https://api.x/v1/a?eyJhbGciOiJIUzI1NiJ9&page=1', 'https://api.x/v1/a?[redacted]&page=1'],
    ['https://api.x/v1/a?%E0%A4%A=1', 'https://api.x/v1/a?%E0%A4%A=[redacted]'],
    ['https://api.x/v1/a?page=', 'https://api.x/v1/a?page='],
    // user info goes whole, even when the password holds an "@"
    ['https://user:pass@api.x/v1/a', 'https://api.x/v1/a'],
    ['https://user:p@ss@api.x/v1/a', 'https://api.x/v1/a'],
    ['https://tok3n@api.x?page=1', 'https://api.x?page=1'],
    ['HTTP://u:p@api.x', 'HTTP://api.x'],
    ['https://api.x/v1/a#token=abc', 'https://api.x/v1/a'],
  ])('%s is logged as %s', (url, expected) => {
    expect(redactUrl(url)).toBe(expected);
  });
});
