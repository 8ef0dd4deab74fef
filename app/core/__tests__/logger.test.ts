/*
 * Checks that redactUrl masks just the values of secret query parameters, while their names, their
 * order and harmless values such as id or phone stay readable.
 */
import { redactUrl } from '../logger';

test.each([
  ['/auth/refresh-token?id=7&access-token=abc&refresh-token=def&uniqueId=u', '/auth/refresh-token?id=7&access-token=[redacted]&refresh-token=[redacted]&uniqueId=u'],
  ['/users/login?phone=1&password=s3cret', '/users/login?phone=1&password=[redacted]'],
  ['/users/verify?smsVerificationCode=123456&x=1', '/users/verify?smsVerificationCode=[redacted]&x=1'],
  ['/stations/get-all-station?lat=1&long=2', '/stations/get-all-station?lat=1&long=2'],
])('redactUrl(%s)', (input, expected) => {
  expect(redactUrl(input)).toBe(expected);
});
