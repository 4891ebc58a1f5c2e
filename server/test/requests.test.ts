/*
 * Follows sign-in requests from their creation over the admin interface, through the phone's pull
 * and answer, to the admin list of answers. The main suite runs with encryption off and on; two
 * smaller ones cover outdated apps and refused creations. Each test has a fresh server and moves
 * that server's clock instead of waiting. The time zone is fixed for the whole file, because
 * expiry texts are written in the server's zone.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RequestView } from '../src/admin/views.js';
import { TestPhone } from './support/test-phone.js';
import { TestServer } from './support/test-server.js';

const zone = process.env['TZ'];
beforeAll(() => {
  // The device is told the expiry in the server's own zone.
  process.env['TZ'] = 'America/Chicago';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text 'undefined', so a zone
  // that was not set is deleted instead.
  if (zone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = zone;
});

/**
 * Computes the expected expiry text by naming the zone, independently of TZ. The parts are picked
 * by name, so the locale's punctuation plays no role, and h23 writes midnight as 00. For example,
 * 2026-07-05T14:05Z gives 07/05/2026 09:05, five hours behind in summer.
 */
function chicagoMinute(ms: number): string {
  const p = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: 'America/Chicago',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(ms)
      .map((x) => [x.type, x.value]),
  );
  return `${p['month']}/${p['day']}/${p['year']} ${p['hour']}:${p['minute']}`;
}

/**
 * Creates a request with a lifetime in seconds. The status is checked here, so a refused creation
 * fails at its cause and not in a later step.
 */
async function createRequest(ts: TestServer, user: string, title: string, lifetime = 120) {
  const r = await ts.admin<{ request: RequestView; pushQueued: boolean }>('POST', 'requests', {
    user,
    title,
    purpose: `Sign-in to ${title}`,
    lifetime,
  });
  expect(r.status).toBe(201);
  return r.body.request;
}

/**
 * The list holds requests in every state the tests look for, including pending and expired ones,
 * so it also serves to show that nothing changed.
 */
async function answers(ts: TestServer): Promise<RequestView[]> {
  return (await ts.admin<{ answers: RequestView[] }>('GET', 'answers')).body.answers;
}

describe.each([false, true])('requests with encryption %s', (encryption) => {
  let ts: TestServer;
  let phone: TestPhone;
  beforeEach(async () => {
    ts = await TestServer.start({ encryption });
    phone = await TestPhone.activated(ts, 'jdoe');
  });
  afterEach(() => ts.stop());

  it('reports nothing pending for a new device', async () => {
    const { reply, entries } = await phone.pull();
    expect(reply.contentType).toBe('application/json');
    expect(reply.body).toMatchObject({
      success: 'true',
      error: '',
      hasPendingPush: 'false',
      requireNewVersion: 'false',
    });
    expect(entries).toEqual([]);
  });

  it('returns unanswered, unexpired requests oldest first, expiry in the server zone', async () => {
    const first = await createRequest(ts, 'jdoe', 'Payroll');
    // Gives the two requests different creation times, so that oldest first has one definite
    // answer.
    await ts.advance(1);
    const second = await createRequest(ts, 'jdoe', 'Email', 600);
    // A second user with a request of their own, which must not show up in the first user's pull.
    await TestPhone.activated(ts, 'asmith');
    await createRequest(ts, 'asmith', 'Not for jdoe');

    const { reply, entries } = await phone.pull();
    expect(reply.body['hasPendingPush']).toBe('true');
    expect(entries.map((e) => e.pushContext)).toEqual([first.pushContext, second.pushContext]);
    expect(entries[0]).toEqual({
      title: 'Payroll',
      purpose: 'Sign-in to Payroll',
      pushContext: first.pushContext,
      expiresAfter: chicagoMinute(Date.parse(first.expiresAt)),
      hasNewVersion: false,
      requireNewVersion: false,
    });
    expect(entries[0]!.expiresAfter).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    // The expiry falls on a whole minute, at least the lifetime away.
    const expiresAt = Date.parse(first.expiresAt);
    // A request made at 10:00:30 for 120 seconds would end at 10:02:30; the next whole minute is
    // 10:03:00, 150 seconds after creation. Rounding up adds less than a minute, hence the bounds
    // of 120 and 180 seconds.
    expect(expiresAt % 60_000).toBe(0);
    expect(expiresAt - Date.parse(first.createdAt)).toBeGreaterThanOrEqual(120_000);
    expect(expiresAt - Date.parse(first.createdAt)).toBeLessThan(180_000);
  });

  it('records an answer once and lists it', async () => {
    const req = await createRequest(ts, 'jdoe', 'Payroll');
    const r = await phone.answer(req.pushContext, 'accept');
    expect(r.contentType).toBe('application/json');
    expect(r.body).toMatchObject({ success: 'true', error: '' });
    // An answered request leaves the pending list, while the admin list keeps it.
    expect((await phone.pull()).entries).toEqual([]);
    expect(await answers(ts)).toEqual([
      expect.objectContaining({
        pushContext: req.pushContext,
        state: 'accepted',
        response: 'accept',
        status: 'pushed',
      }),
    ]);
  });

  it('answers the same answer again with success (a lost reply) but a changed one with Invalid/Expired', async () => {
    const req = await createRequest(ts, 'jdoe', 'Payroll');
    await phone.answer(req.pushContext, 'decline');
    // A phone that lost the first reply sends the same answer again and must not be told it
    // failed.
    expect((await phone.answer(req.pushContext, 'decline')).body['success']).toBe('true');
    expect((await phone.answer(req.pushContext, 'accept')).body).toEqual({
      success: 'false',
      error: 'Invalid/Expired response',
    });
    // The first answer stands after the refused change of mind.
    expect((await answers(ts))[0]).toMatchObject({ state: 'declined' });
  });

  // The contexts are functions because the server exists only once beforeEach has run, after this
  // table is built.
  it.each([
    ['an unknown context', async () => 'no-such-context'],
    [
      'an expired request',
      async (t: TestServer) => {
        const req = await createRequest(t, 'jdoe', 'Payroll', 30);
        // Rounded up to a whole minute, a 30-second request ends less than 90 seconds after
        // creation, so this is well past it.
        await t.advance(120);
        return req.pushContext;
      },
    ],
    [
      "another user's request",
      async (t: TestServer) => {
        await TestPhone.activated(t, 'asmith');
        return (await createRequest(t, 'asmith', 'Theirs')).pushContext;
      },
    ],
  ])('replies Invalid/Expired response for %s', async (_label, contextOf) => {
    const pushContext = await contextOf(ts);
    const before = await answers(ts);
    const r = await phone.answer(pushContext, 'accept');
    expect(r.contentType).toBe('application/json');
    expect(r.body).toEqual({ success: 'false', error: 'Invalid/Expired response' });
    // Compared with the list taken before the answer: the refusal must leave the requests as they
    // were, another user's included.
    expect(await answers(ts)).toEqual(before);
  });

  it('no longer returns an expired request', async () => {
    await createRequest(ts, 'jdoe', 'Payroll', 30);
    // A 30-second lifetime plus less than 60 seconds of rounding stays under 90, so the request
    // has ended by now.
    await ts.advance(90);
    expect((await phone.pull()).entries).toEqual([]);
    expect((await answers(ts))[0]!.state).toBe('expired');
  });

  it('refuses an answer other than accept or decline', async () => {
    const req = await createRequest(ts, 'jdoe', 'Payroll');
    // Built with send because phone.answer accepts just the two valid words.
    const r = await phone.send(
      'push-response',
      'pushResponseSpec',
      phone.answerRecord(req.pushContext, 'maybe'),
    );
    expect(r.body).toEqual({ success: 'false', error: expect.stringMatching(/accept.*decline/) });
    expect((await answers(ts))[0]!.state).toBe('pending');
  });
});

describe('minimum app version', () => {
  let ts: TestServer;
  let phone: TestPhone;
  beforeEach(async () => {
    ts = await TestServer.start({ minAppVersion: '1.2.0' });
    // The simulated phone starts with app version 1.1.9e, which is below the minimum set above.
    phone = await TestPhone.activated(ts, 'jdoe');
  });
  afterEach(() => ts.stop());

  it('tells an outdated app to update and holds its requests back', async () => {
    const req = await createRequest(ts, 'jdoe', 'Payroll');
    const { reply, entries } = await phone.pull();
    expect(reply.body).toMatchObject({
      success: 'true',
      hasPendingPush: 'false',
      requireNewVersion: 'true',
      newVersion: '1.2.0',
    });
    expect(entries).toEqual([]);
    // The context comes from the creation reply, as the pull withheld it. An outdated app must not
    // get round the update by answering anyway.
    const answer = await phone.answer(req.pushContext, 'accept');
    expect(answer.body).toEqual({
      success: 'false',
      error: expect.stringMatching(/version 1\.2\.0/),
    });
  });

  it('serves a current app normally', async () => {
    // Set after activation, which sends no app version; the records built from here on carry the
    // new value.
    phone.appVersion = '1.2.0';
    await createRequest(ts, 'jdoe', 'Payroll');
    const { reply, entries } = await phone.pull();
    expect(reply.body).toMatchObject({ requireNewVersion: 'false', hasPendingPush: 'true' });
    expect(entries).toHaveLength(1);
  });
});

describe('admin request creation', () => {
  let ts: TestServer;
  beforeEach(async () => {
    ts = await TestServer.start();
    // With this user active, the 400 cases can fail on their body alone, and 'nobody' is the one
    // unknown user.
    await TestPhone.activated(ts, 'jdoe');
  });
  afterEach(() => ts.stop());

  // Besides missing, blank and badly typed values, the cases include a lifetime that is too short
  // and the title GLOBAL_ALERT, which is the one alerts are sent under.
  it.each([
    [{ user: 'nobody', title: 'T' }, 404],
    [{ user: 'jdoe' }, 400],
    [{ user: 'jdoe', title: '   ' }, 400],
    [{ user: 'jdoe', title: 'T', lifetime: 10 }, 400],
    [{ user: 'jdoe', title: 'T', lifetime: 'long' }, 400],
    [{ user: 'jdoe', title: 'GLOBAL_ALERT' }, 400],
  ])('refuses %j with HTTP %i', async (body, status) => {
    const r = await ts.admin('POST', 'requests', body);
    expect(r.status).toBe(status);
    expect(typeof r.body['error']).toBe('string');
    // A refused creation must leave no request behind.
    expect(await answers(ts)).toEqual([]);
  });
});
