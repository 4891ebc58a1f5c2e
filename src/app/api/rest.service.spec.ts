/*
 * Checks RestService against Angular's HTTP testing backend, with fake timers standing in for the
 * clock so that time-outs and retry waits pass without real waiting. A test calls an operation
 * through `watch`, which subscribes and so sends the request, then answers or ignores what the
 * testing controller caught, and reads the result from the outcome object that the subscription
 * fills in. The shared `environment` object supplies the base URL, the prefix and the logging
 * switches, so each test starts from fixed values and the saved ones are put back afterwards. The
 * groups cover request shape, replies, time-out with retry, and log lines.
 */
import { HttpHeaders, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { RestFailure } from './rest-failure';
import { RestService } from './rest.service';
import { RestReply } from './server-reply';
import { captureConsole } from '../../testing/console';

const BASE = 'https://mfa.example/mfav1';
/**
 * Repeats the prefix set in `beforeEach` together with the common part of the endpoint paths, so
 * the tests add just the last path segment.
 */
const API = BASE + '/public/rest/pushdevice/';

/**
 * Filled in later by the subscription. `at` counts fake milliseconds from the call to its reply or
 * failure, and a field still undefined means that this event has not happened yet.
 */
interface Outcome {
  reply?: RestReply;
  failure?: unknown;
  at?: number;
}

describe('RestService', () => {
  let rest: RestService;
  let http: HttpTestingController;
  // A shallow copy taken before `beforeEach` changes anything, which is what lets `afterEach`
  // restore the shared object.
  const saved = { ...environment };

  beforeEach(() => {
    // The fake clock must be in place before a call is made, because the time-out and the retry
    // wait start their timers on subscription, and `watch` reads the same clock through
    // `Date.now`.
    vi.useFakeTimers();
    captureConsole(['log']);
    environment.selfServiceUrl = BASE;
    environment.restUrlPrefix = '/public/rest';
    environment.production = true;
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    rest = TestBed.inject(RestService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // A try that times out is unsubscribed, which cancels its request. Cancelled requests are left
    // out here, so the check fails just for live requests that a test neither expected nor
    // matched.
    http.verify({ ignoreCancelled: true });
    Object.assign(environment, saved);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The operations send nothing until subscribed, so this call is what puts the request before the
  // testing controller. All operations share one return type, hence the type borrowed from
  // `pullRequest`.
  function watch(call: ReturnType<RestService['pullRequest']>): Outcome {
    const outcome: Outcome = {};
    const start = Date.now();
    call.subscribe({
      next: (reply) => {
        outcome.reply = reply;
        outcome.at = Date.now() - start;
      },
      error: (failure: unknown) => {
        outcome.failure = failure;
        outcome.at = Date.now() - start;
      },
    });
    return outcome;
  }

  const jsonHeaders = { 'Content-Type': 'application/json' };

  describe('requests', () => {
    it.each([
      ['activateDevice', 'activate'],
      ['verifyActivation', 'verify-activation'],
      ['pullRequest', 'get-pending-push'],
      ['pushResponse', 'push-response'],
      ['updateDevice', 'update-device-spec'],
      ['testDevice', 'test-device'],
      ['deactivateDevice', 'deactivate-device'],
    ] as const)('%s posts the body unchanged to %s with the three headers in order', (op, path) => {
      // The nested, already escaped JSON would change if the service parsed or stringified the
      // body again, so the equality below proves that it passes through as text.
      const body = '{"user":"u 1","deviceSpec":"{\\"a\\":1}"}';
      watch(rest[op](body));
      const req = http.expectOne(API + path);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toBe(body);
      expect(req.request.headers.keys()).toEqual([
        'Content-Type',
        'Accept',
        'Access-Control-Allow-Origin',
      ]);
      expect(req.request.headers.get('Content-Type')).toBe('application/json');
      expect(req.request.headers.get('Accept')).toBe('application/json');
      expect(req.request.headers.get('Access-Control-Allow-Origin')).toBe('*');
      // With 'text' the client does not parse the body itself, so malformed JSON arrives as an
      // ordinary reply instead of an error that would set off retries.
      expect(req.request.responseType).toBe('text');
      req.flush('{}', { headers: jsonHeaders });
    });

    it.each([
      ['getAppSettings', 'app-settings', 'greet'],
      ['getActivationSpecByCode', 'fetch-activation-spec', 'tokenKey'],
      ['pingServer', 'ping-device', 'greet'],
    ] as const)('%s gets %s with the value percent-encoded in %s', (op, path, key) => {
      // The value mixes characters that `encodeURIComponent` escapes with those it leaves alone:
      // the space becomes %20, & becomes %26, ü becomes its two UTF-8 bytes %C3%BC, while
      // -_.!~*'() stay as they are.
      watch(rest[op]("a b&c=d#e/ü-_.!~*'()"));
      const req = http.expectOne(() => true);
      expect(req.request.method).toBe('GET');
      expect(req.request.urlWithParams).toBe(
        `${API}${path}?${key}=a%20b%26c%3Dd%23e%2F%C3%BC-_.!~*'()`,
      );
      expect(req.request.headers.keys()).toEqual([]);
      req.flush('{}', { headers: jsonHeaders });
    });

    it('joins base URL, prefix and path exactly as they stand', () => {
      // The trailing slash is kept, and the prefix starts with its own, so the URL holds a double
      // slash. Configured base URLs therefore have to come without one.
      environment.selfServiceUrl = BASE + '/';
      watch(rest.pullRequest('{}'));
      http.expectOne(BASE + '//public/rest/pushdevice/get-pending-push').flush('{}');
    });

    it('fails a query value that cannot be encoded without sending anything', () => {
      // A lone surrogate makes `encodeURIComponent` throw. The failure is returned before the
      // retry logic is added, so it arrives at once, without moving the clock.
      const outcome = watch(rest.pingServer('bad \ud800'));
      http.expectNone(() => true);
      expect(outcome.failure).toBeInstanceOf(RestFailure);
    });
  });

  describe('replies', () => {
    it('hands over any reply with its headers and body text, success or not', () => {
      const outcome = watch(rest.pushResponse('{}'));
      http
        .expectOne(API + 'push-response')
        .flush('{"success":true}', { headers: { 'content-type': 'text/html' } });
      expect(outcome.reply?.body).toBe('{"success":true}');
      expect(outcome.reply?.headers.get('Content-Type')).toBe('text/html');
    });

    it('takes a reply that arrives just before the time-out', () => {
      const outcome = watch(rest.pullRequest('{}'));
      const req = http.expectOne(() => true);
      // One millisecond short of the 10000 ms limit. The long wait after the reply shows that
      // neither the time-out nor a retry is still pending.
      vi.advanceTimersByTime(9999);
      req.flush('{}', { headers: new HttpHeaders(jsonHeaders) });
      expect(outcome.reply?.status).toBe(200);
      vi.advanceTimersByTime(60000);
      http.expectNone(() => true);
    });
  });

  describe('time-out and retry', () => {
    it('sends exactly four requests to a silent server and fails 43 s after the call', () => {
      const outcome = watch(rest.pullRequest('{"user":"u"}'));
      const sentAt: number[] = [];
      const start = Date.now();
      // `match` removes what it returns from the open requests, so each send is recorded once. The
      // 100 ms step divides every expected time evenly, so the recorded times are exact.
      for (let ms = 0; ms < 60000; ms += 100) {
        for (const req of http.match(() => true)) {
          expect(req.request.body).toBe('{"user":"u"}');
          sentAt.push(Date.now() - start);
        }
        if (ms === 42900) {
          expect(outcome.failure).toBeUndefined();
        }
        vi.advanceTimersByTime(100);
      }
      // Each silent try takes 10000 ms and is followed by a 1000 ms wait, which gives sends 11000
      // ms apart. The fourth starts at 33000 and times out at 43000, with no wait after it.
      expect(sentAt).toEqual([0, 11000, 22000, 33000]);
      expect(outcome.at).toBe(43000);
      expect(outcome.failure).toBeInstanceOf(RestFailure);
      expect((outcome.failure as RestFailure).kind).toBe('timeout');
    });

    it('gives the good reply after an error status, one second later', () => {
      const outcome = watch(rest.testDevice('{}'));
      http.expectOne(() => true).flush('down', { status: 503, statusText: 'Unavailable' });
      vi.advanceTimersByTime(999);
      http.expectNone(() => true);
      vi.advanceTimersByTime(1);
      http.expectOne(() => true).flush('{"success":"true"}', { headers: jsonHeaders });
      expect(outcome.failure).toBeUndefined();
      expect(outcome.reply?.body).toBe('{"success":"true"}');
      expect(outcome.at).toBe(1000);
    });

    it('passes the last failure on after four failed tries, without the URL in it', () => {
      const outcome = watch(rest.getActivationSpecByCode('SECRET-CODE'));
      for (let i = 0; i < 4; i++) {
        // A `ProgressEvent` error reaches the service with status 0, which `RestFailure.from`
        // reports as 'connection'. The code is part of the request URL, so the replaced message
        // must not carry it over.
        http.expectOne(() => true).error(new ProgressEvent('error'));
        vi.advanceTimersByTime(1000);
      }
      http.expectNone(() => true);
      const failure = outcome.failure as RestFailure;
      expect(failure.kind).toBe('connection');
      expect(failure.message).not.toContain('SECRET-CODE');
    });

    it('keeps the old base URL for the retries of a pending call; the next call uses the new one', () => {
      watch(rest.pullRequest('{}'));
      http.expectOne(API + 'get-pending-push').flush('', { status: 500, statusText: 'Err' });
      // The URL is built when the operation is called and a retry resubscribes to that same
      // request, so a switch made in between affects later calls only.
      environment.selfServiceUrl = 'https://alternate.example/mfav1';
      vi.advanceTimersByTime(1000);
      http.expectOne(API + 'get-pending-push').flush('{}', { headers: jsonHeaders });
      watch(rest.pullRequest('{}'));
      http
        .expectOne('https://alternate.example/mfav1/public/rest/pushdevice/get-pending-push')
        .flush('{}', { headers: jsonHeaders });
    });

    it('logs the retries with their count only outside production', () => {
      const lines = captureConsole(['log']);
      environment.production = false;
      watch(rest.updateDevice('{}'));
      for (let i = 0; i < 4; i++) {
        http.expectOne(() => true).flush('', { status: 500, statusText: 'Err' });
        vi.advanceTimersByTime(1000);
      }
      const retryLines = lines.filter((line) => /retry/.test(line));
      // Four failures give three lines, because the last one has no retry to announce. The count
      // is the retry number minus one, so it runs 0, 1, 2.
      expect(retryLines).toEqual(
        [0, 1, 2].map(
          (n) => 'Request failed and going to retry at errorCount: ' + n + ' HTTP status 500 Err',
        ),
      );
    });
  });

  describe('log lines', () => {
    let lines: string[];
    beforeEach(() => {
      lines = captureConsole(['log']);
    });

    // Three policies are covered: the user id is logged outside production only, the activation
    // code in neither setting, and the ping greeting in both.
    it.each([
      [true, 'getAppSettings', 'Calling REST to get app settings'],
      [false, 'getAppSettings', 'Calling REST to get app settings for the user: u&1'],
      [true, 'getActivationSpecByCode', 'Calling REST to get activation spec'],
      [false, 'getActivationSpecByCode', 'Calling REST to get activation spec'],
      [true, 'pingServer', 'Calling REST to ping the server with: u&1'],
      [false, 'pingServer', 'Calling REST to ping the server with: u&1'],
    ] as const)('production %s: %s logs "%s"', (production, op, line) => {
      environment.production = production;
      watch(rest[op]('u&1'));
      expect(lines).toEqual([line]);
      http.expectOne(() => true).flush('{}');
    });

    it.each([true, false])('never logs a request body (production %s)', (production) => {
      environment.production = production;
      // Turning the trace on brings out the line of `makeRetriable` as well, so the exact match
      // covers both lines written for the call and shows the body in neither.
      environment.traceLog = true;
      watch(rest.pullRequest('{"appKey":"APPKEY-1"}'));
      expect(lines).toEqual([
        'Calling REST to pull pending push for the device',
        'Making the request retriable...',
      ]);
      http.expectOne(() => true).flush('{}');
    });
  });
});
