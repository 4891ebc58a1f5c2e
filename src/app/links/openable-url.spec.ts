/*
 * Checks that only absolute http and https addresses count as openable. Scheme case does not
 * matter because URL parsing lower-cases it, while relative, scheme-less and empty texts fail to
 * parse and give false.
 */
import { isOpenableUrl } from './openable-url';

describe('openable links', () => {
  it.each([
    ['https://help.example/contact', true],
    ['HTTPS://HELP.EXAMPLE/', true],
    ['http://intranet.example:8080/a#b', true],
    ['javascript:alert(document.cookie)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['tel:5550104357', false],
    ['//help.example/contact', false],
    ['/links', false],
    ['help.example', false],
    ['', false],
  ])('%j: %s', (url, openable) => {
    expect(isOpenableUrl(url)).toBe(openable);
  });
});
