/*
 * Checks two pure functions with tables of inputs and results: where "home" leads, and how outside
 * text is escaped for markup.
 */
import { escapeHtml } from './escape-html';
import { homeRouteTarget } from './home-route';

describe('home-route rule', () => {
  // Only the first row is diverted: not activated, and the choice is not the OTP codes screen.
  it.each([
    [false, '/home', '/activate'],
    [false, '/personalotp', '/personalotp'],
    [true, '/home', '/home'],
    [true, '/personalotp', '/personalotp'],
  ])('with isInitialized %s and home %s goes to %s', (isInitialized, homeUri, target) => {
    expect(homeRouteTarget({ isInitialized, homeUri })).toBe(target);
  });
});

describe('escapeHtml', () => {
  // The "&amp;" row shows that escaping is not idempotent: text escaped twice shows its entities,
  // so escape it once.
  it.each([
    ['County <b>Portal</b>', 'County &lt;b&gt;Portal&lt;/b&gt;'],
    ['<img src=x onerror="alert(1)">', '&lt;img src&#61;x onerror&#61;&quot;alert(1)&quot;&gt;'],
    ['Sign-in onload=now', 'Sign-in onload&#61;now'],
    ["Tom's & Jerry's", 'Tom&#39;s &amp; Jerry&#39;s'],
    ['&amp;', '&amp;amp;'],
    ['01/02/2030 10:15', '01/02/2030 10:15'],
    ['', ''],
  ])('turns %j into %j', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });
});
