/*
 * Feeds messages to the handler as push messaging would and checks what each leaves behind: the
 * pending request, the navigation, the popup or toast. The cases cover the ways out of `handle`:
 * no usable payload, a county alert, a request already answered, and a request that is held. They
 * run against the shared home fakes, rebuilt for each case, and settle before asserting because
 * navigation waits on a promise.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { AppActivity } from './app-activity.service';
import { PushMessageHandler } from './push-message-handler.service';
import { settle } from '../../../testing/settle';
import { HomeFakes, tearDownHome, setUpHome } from './testing/home-test-bed';
import { holdRequest, shownRequest } from '../../../testing/pending-request';

const REQUEST = {
  title: 'Payroll',
  purpose: 'Sign-in',
  pushContext: 'ctx-7',
  expiresAfter: '01/02/2030 10:15',
};

describe('PushMessageHandler', () => {
  let fakes: HomeFakes;
  let handler: PushMessageHandler;
  let activity: AppActivity;

  beforeEach(() => {
    fakes = setUpHome();
    handler = TestBed.inject(PushMessageHandler);
    activity = TestBed.inject(AppActivity);
    // The handler navigates only after `isAppInForeground` resolves, so the cases that expect
    // '/home' rely on the app having been entered.
    activity.entered();
  });

  afterEach(tearDownHome);

  function send(payload: object | string | undefined, tap?: string): void {
    // Objects are serialised, while strings and undefined pass through untouched, so broken JSON
    // and a missing payload reach the handler as they are.
    handler.handle({
      tap,
      payload: typeof payload === 'object' ? JSON.stringify(payload) : payload,
    });
  }

  it('stores a request that arrives in the foreground, navigates home and presents the popup', async () => {
    send(REQUEST, 'foreground');
    await settle();
    const s = fakes.pending;
    expect(shownRequest(s)).toEqual([true, 'Payroll', 'Sign-in', 'ctx-7', '01/02/2030 10:15']);
    // The Date constructor counts months from 0, so '01/02/2030 10:15' is January 2nd: month 0,
    // day 2.
    expect(s.expiresAfterDt()).toEqual(new Date(2030, 0, 2, 10, 15));
    expect(fakes.nav.forward).toEqual(['/home']);
    expect(fakes.alerts.headers).toEqual(['Pending Your Approval']);
  });

  it('in card mode announces the request with a toast', async () => {
    environment.mfaApprovalPopupEnabled = false;
    send(REQUEST, 'foreground');
    await settle();
    expect(fakes.alerts.created).toHaveLength(0);
    expect(fakes.toasts.shown).toEqual(['MFA Approval Pending']);
  });

  it.each([
    ['"background"', 'background'],
    ['no', undefined],
  ])('with %s tap stores the request but presents nothing itself', async (_name, tap) => {
    // The handler presents a popup or toast only for a tap that is set and is not "background"; an
    // undefined tap is logged as foreground but still presents nothing.
    send(REQUEST, tap);
    await settle();
    expect(fakes.pending.hasPendingPush()).toBe(true);
    expect(fakes.alerts.created).toHaveLength(0);
  });

  it('navigates for a message that arrived in the background only after the resume', async () => {
    activity.paused();
    send(REQUEST, 'background');
    await settle();
    expect(fakes.nav.forward).toEqual([]);
    activity.resumed();
    await settle();
    expect(fakes.nav.forward).toEqual(['/home']);
  });

  it('leaves the pending request alone for a request already answered in this run', async () => {
    holdRequest(fakes.pending, 'Other', 'ctx-1', 60_000);
    // The context id 'ctx-7' of the message sent next is already in this list, so the handler
    // returns before `hold` and the request with 'ctx-1' stays.
    fakes.globals.lastPushes = [{ ...REQUEST, response: 'Accepted/Sent', pushedAt: new Date() }];
    send(REQUEST, 'foreground');
    await settle();
    expect([fakes.pending.pushTitle(), fakes.pending.pushContext()]).toEqual(['Other', 'ctx-1']);
    expect(fakes.nav.forward).toEqual([]);
  });

  it.each([
    ['an empty payload', ''],
    ['no payload', undefined],
    ['a payload that is not JSON', '{"title": "Payroll"'],
    ['a payload that is no object', '42'],
  ])('ignores a message with %s', async (_name, payload) => {
    // The empty and the missing payload stop before parsing. '42' is valid JSON but a number, so
    // the parser returns null for it just as it does for the truncated text.
    send(payload, 'foreground');
    await settle();
    expect(fakes.pending.hasPendingPush()).toBe(false);
    expect(fakes.pending.expiresAfter()).toBe('INITIAL');
    expect(fakes.nav.forward).toEqual([]);
  });

  it('takes a county alert without making it a request or touching the pending one', async () => {
    holdRequest(fakes.pending, 'Payroll', 'ctx-1', 60_000);
    // The two fields left out are read as empty strings. The title alone selects the alert branch,
    // which returns before `hold`, the navigation and the popup, even with a foreground tap.
    send({ title: 'GLOBAL_ALERT', purpose: 'Offices closed today' }, 'foreground');
    await settle();
    const s = fakes.pending;
    expect([s.hasGlobalAlert(), s.globalAlertTitle(), s.globalAlertMessage()]).toEqual([
      true,
      'GLOBAL_ALERT',
      'Offices closed today',
    ]);
    expect([s.pushTitle(), s.pushPurpose(), s.pushContext()]).toEqual([
      'Payroll',
      'Sign-in',
      'ctx-1',
    ]);
    expect(fakes.alerts.created).toHaveLength(0);
  });

  it('replaces a request held before with a newer one', async () => {
    send(REQUEST, 'background');
    // `hold` runs synchronously inside `handle`, so the second request overwrites the first
    // without a settle in between.
    send({ ...REQUEST, title: 'Benefits', pushContext: 'ctx-8' }, 'background');
    await settle();
    expect([fakes.pending.pushTitle(), fakes.pending.pushContext()]).toEqual(['Benefits', 'ctx-8']);
  });
});
