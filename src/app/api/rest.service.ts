import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, retry, throwError, timeout, timer } from 'rxjs';
import { environment } from '../../environments/environment';
import { log } from '../svc/log';
import { GetOperation, PostOperation, REST_ENDPOINTS } from './rest-endpoints';
import { RestFailure } from './rest-failure';
import { RestReply } from './server-reply';
import { serverUrl } from './server-url';

/** Headers of every POST, in the order they are sent. */
const POST_HEADERS: readonly (readonly [string, string])[] = [
  ['Content-Type', 'application/json'],
  ['Accept', 'application/json'],
  ['Access-Control-Allow-Origin', '*'],
];

/**
 * The app's client of the server's "/pushdevice/" interface. Each operation builds its request
 * once, when called; the returned observable sends it on subscription and emits the reply
 * (whatever its content) or a `RestFailure` once the tries are spent. Replies are judged by the
 * callers (server-reply.ts).
 */
@Injectable({ providedIn: 'root' })
export class RestService {
  private readonly http = inject(HttpClient);

  /** Time-out of one try. */
  readonly req_timeout_ms = 10000;
  /** Retries after the first try. */
  readonly max_retries = 3;
  /** Wait before each retry. */
  readonly error_wait_ms = 1000;

  /** `greet`: the user id, "UNKNOWN" when there is none. */
  getAppSettings(greet: string): Observable<RestReply> {
    return this.get('getAppSettings', greet);
  }

  /** `tokenKey`: the activation code as typed. */
  getActivationSpecByCode(tokenKey: string): Observable<RestReply> {
    return this.get('getActivationSpecByCode', tokenKey);
  }

  activateDevice(body: string): Observable<RestReply> {
    return this.post('activateDevice', body);
  }

  verifyActivation(body: string): Observable<RestReply> {
    return this.post('verifyActivation', body);
  }

  pullRequest(body: string): Observable<RestReply> {
    return this.post('pullRequest', body);
  }

  pushResponse(body: string): Observable<RestReply> {
    return this.post('pushResponse', body);
  }

  updateDevice(body: string): Observable<RestReply> {
    return this.post('updateDevice', body);
  }

  testDevice(body: string): Observable<RestReply> {
    return this.post('testDevice', body);
  }

  pingServer(greet: string): Observable<RestReply> {
    return this.get('pingServer', greet);
  }

  deactivateDevice(body: string): Observable<RestReply> {
    return this.post('deactivateDevice', body);
  }

  /**
   * Adds the per-try time-out and the bounded retry. Every try resubscribes to `request`, so it
   * sends the very same request again. Only transport failures get here: any reply ends it.
   */
  makeRetriable<T>(request: Observable<T>): Observable<T> {
    log.trace('Making the request retriable...');
    return request.pipe(
      timeout({
        first: this.req_timeout_ms,
        with: () => throwError(() => RestFailure.timeout(this.req_timeout_ms)),
      }),
      catchError((error: unknown) => throwError(() => RestFailure.from(error))),
      retry({
        count: this.max_retries,
        delay: (failure: RestFailure, retryCount: number) => {
          if (!environment.production) {
            log.data(
              'Request failed and going to retry at errorCount: ' + (retryCount - 1),
              failure.message,
            );
          }
          return timer(this.error_wait_ms);
        },
      }),
    );
  }

  private get(operation: GetOperation, value: string): Observable<RestReply> {
    const endpoint = REST_ENDPOINTS[operation];
    const valueLine = 'valueLogLine' in endpoint ? endpoint.valueLogLine : undefined;
    if (valueLine && (valueLine.when === 'always' || !environment.production)) {
      log.info(valueLine.prefix + value);
    } else {
      log.info(endpoint.logLine);
    }
    let url: string;
    try {
      url = operationUrl(endpoint.path) + '?' + endpoint.queryKey + '=' + encodeURIComponent(value);
    } catch (error) {
      // Only a text with a lone surrogate cannot be encoded; it never leaves the device.
      return throwError(() => new RestFailure('connection', describeUnencodable(error)));
    }
    return this.makeRetriable(this.http.get(url, { observe: 'response', responseType: 'text' }));
  }

  private post(operation: PostOperation, body: string): Observable<RestReply> {
    const endpoint = REST_ENDPOINTS[operation];
    log.info(endpoint.logLine);
    const url = operationUrl(endpoint.path);
    let headers = new HttpHeaders();
    for (const [name, value] of POST_HEADERS) {
      headers = headers.append(name, value);
    }
    return this.makeRetriable(
      this.http.post(url, body, { headers, observe: 'response', responseType: 'text' }),
    );
  }
}

/** Base URL, prefix and path joined as they stand; read afresh at every call. */
function operationUrl(path: string): string {
  return serverUrl() + environment.restUrlPrefix + path;
}

function describeUnencodable(error: unknown): string {
  return error instanceof URIError ? 'The query value cannot be encoded' : 'Bad query value';
}
