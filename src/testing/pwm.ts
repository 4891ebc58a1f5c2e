import { DeviceTestResult } from '../app/api/device-test-result';
import { PendingMfaResult, noPendingMfa } from '../app/api/pending-mfa-result';
import { PushResponseOutcome } from '../app/api/push-response-outcome';
import { PwmService } from '../app/api/pwm.service';
import { settle } from './settle';

type DeviceOperations = Pick<
  PwmService,
  | 'checkPendingMFA'
  | 'sendPushResponse'
  | 'updateDeviceSpec'
  | 'testDeviceStatus'
  | 'deactivateDevice'
>;

/** One answer a test hands over when it likes. */
interface Held<T> {
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * The device operations against the server, answered by the test: checks and answers at once
 * with what it set, a device test when it hands the result over, a deactivation at once or,
 * with `holdDeactivation`, when released. A deactivation goes into `calls`, which the test may
 * share with other fakes, and `witness` notes what the device held when it was asked.
 */
export class FakePwm implements DeviceOperations {
  checkResult: PendingMfaResult = noPendingMfa();
  checks = 0;
  /** When set, a check's result waits for it. */
  pendingCheck?: Promise<void>;

  outcome: PushResponseOutcome = 'Accepted/Sent';
  answers: { pushContext: string; status: string; response: string; responseMsg: string }[] = [];

  sentTokens: (string | null | undefined)[] = [];

  deviceTests = 0;

  deactivation: boolean | Error = true;
  deactivations = 0;
  holdDeactivation = false;
  /** What `witness` gave at each deactivation. */
  readonly witnessed: unknown[] = [];

  private deviceTest?: Held<DeviceTestResult>;
  private heldDeactivations: Held<boolean>[] = [];
  private readonly calls: string[];
  private readonly witness?: () => unknown;

  constructor(options: { calls?: string[]; witness?: () => unknown } = {}) {
    this.calls = options.calls ?? [];
    this.witness = options.witness;
  }

  async checkPendingMFA(): Promise<PendingMfaResult> {
    this.checks += 1;
    await this.pendingCheck;
    return this.checkResult;
  }

  sendPushResponse(
    pushContext: string,
    status: string,
    response: string,
    responseMsg: string,
  ): Promise<PushResponseOutcome> {
    this.answers.push({ pushContext, status, response, responseMsg });
    return Promise.resolve(this.outcome);
  }

  updateDeviceSpec(token: string | null | undefined): Promise<boolean> {
    this.sentTokens.push(token);
    return Promise.resolve(true);
  }

  testDeviceStatus(): Promise<DeviceTestResult> {
    this.deviceTests += 1;
    return new Promise((resolve, reject) => (this.deviceTest = { resolve, reject }));
  }

  /** Ends the running device test with `result`. */
  async finishDeviceTest(result: DeviceTestResult): Promise<void> {
    this.deviceTest?.resolve(result);
    await settle();
  }

  /** Breaks the running device test with `error`. */
  async breakDeviceTest(error: unknown): Promise<void> {
    this.deviceTest?.reject(error);
    await settle();
  }

  deactivateDevice(): Promise<boolean> {
    this.deactivations += 1;
    this.calls.push('deactivateDevice');
    if (this.witness) {
      this.witnessed.push(this.witness());
    }
    if (this.holdDeactivation) {
      return new Promise((resolve, reject) => this.heldDeactivations.push({ resolve, reject }));
    }
    return this.deactivation instanceof Error
      ? Promise.reject(this.deactivation)
      : Promise.resolve(this.deactivation);
  }

  /** Ends every held deactivation with the server's answer `value`. */
  releaseDeactivations(value: boolean): void {
    this.heldDeactivations.splice(0).forEach((held) => held.resolve(value));
  }
}
