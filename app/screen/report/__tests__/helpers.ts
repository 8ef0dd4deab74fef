/*
 * Builds a working report form for tests without a network or a device. openForm joins a session
 * with a signed-in user, the form model, fake platform services and a recording navigator, and
 * hands them back for checks. Requests go to FakeReportApi, which answers from a queue per
 * operation. The form sends requests as soon as it is attached, so answers for those must be
 * queued on the api before it is passed to openForm.
 */
import { AppSession } from '../../../core/AppSession';
import { FakeNavigator } from '../../../core/navigation/Navigator';
import { ApiRequestError, type ApiEnvelope, type ApiOutcome } from '../../../network/ApiTypes';
import { makeFakePlatform } from '../../../platform/fakes';
import { readReportParams } from '../reportLogic';
import { ReportProblemsScreenModel, type ReportApiPart } from '../ReportProblemsScreenModel';

/**
 * The transport outcome is a success with HTTP 200 whatever the envelope holds, so a refusal by
 * the server is staged through the envelope's own status.
 */
export function reply(envelope: ApiEnvelope<unknown>): ApiOutcome<unknown> {
  return { ok: true, httpStatus: 200, data: envelope };
}
export const ok = (data: unknown) => reply({ status: 200, data });
export const failed: ApiOutcome<unknown> = { ok: false, error: new ApiRequestError('network down') };

type Op = keyof ReportApiPart;
type Answer = ApiOutcome<unknown> | Promise<ApiOutcome<unknown>>;

export const bikeIssues = {
  issueLists: [
    { issueListId: 1, title: 'Flat tyre', defaultIssue: false },
    { issueListId: 2, title: 'Brakes', defaultIssue: true },
    { issueListId: 3, title: 'Chain', defaultIssue: false },
  ],
};

/** Report API fake: answers queued per operation (the last repeats); every call recorded. */
export class FakeReportApi {
  readonly calls: { op: Op; args: unknown[] }[] = [];
  private answers = new Map<Op, Answer[]>([
    ['getIssueList', [ok(bikeIssues)]],
    ['getReportBikeProblemUsing', [ok({ issueLists: [{ title: 'Battery' }, { title: 'Motor' }] })]],
    ['getBikeAndAreaByQRCode', [ok({ qrCode: 'B-100', address: 'Central Square', id: 41, stationNumber: '12' })]],
    ['searchStation', [ok({ content: [] })]],
    ['reportBikeProblemUsing', [ok({ reportId: 1 })]],
    ['reportStationProblemUsing', [ok({ reportId: 2 })]],
    ['reportOtherProblemUsing', [ok({ reportId: 3 })]],
  ]);

  /**
   * Replaces the operation's whole queue, the default answer included, instead of adding to it.
   * Returning this allows chaining on a new fake.
   */
  answer(op: Op, ...answers: Answer[]): this {
    this.answers.set(op, answers);
    return this;
  }

  callsOf(op: Op) {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  private run(op: Op, args: unknown[]): Promise<never> {
    // Recorded before the answer settles, so callsOf also sees a request that is still pending.
    this.calls.push({ op, args });
    // The failed fallback covers an operation without an entry. An entry set to an empty queue is
    // not replaced by it: that call resolves to undefined.
    const queue = this.answers.get(op) ?? [failed];
    // Shifting stops at one remaining answer, so a queue of a, b gives a, b, b over three calls.
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    // Promise.resolve hands a queued promise through, so a deferred answer keeps the call open
    // until the test resolves it.
    return Promise.resolve(next) as Promise<never>;
  }

  getIssueList = (...a: unknown[]) => this.run('getIssueList', a);
  getReportBikeProblemUsing = (...a: unknown[]) => this.run('getReportBikeProblemUsing', a);
  getBikeAndAreaByQRCode = (...a: unknown[]) => this.run('getBikeAndAreaByQRCode', a);
  searchStation = (...a: unknown[]) => this.run('searchStation', a);
  reportBikeProblemUsing = (...a: unknown[]) => this.run('reportBikeProblemUsing', a);
  reportStationProblemUsing = (...a: unknown[]) => this.run('reportStationProblemUsing', a);
  reportOtherProblemUsing = (...a: unknown[]) => this.run('reportOtherProblemUsing', a);
}

/** A promise answered later: `resolve(outcome)`. */
export function deferred() {
  // The promise executor runs synchronously, so resolve is already assigned when the function
  // returns; the exclamation mark tells the type checker so.
  let resolve!: (o: ApiOutcome<unknown>) => void;
  const promise = new Promise<ApiOutcome<unknown>>((r) => (resolve = r));
  return { promise, resolve };
}

export async function settleAll(): Promise<void> {
  // Each await lets queued promise callbacks run one turn. Twenty turns cover chains of about that
  // depth; timers do not fire here, and a longer chain would need more turns.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** A form opened with these route parameters, mounted, its opening requests settled. */
export async function openForm(params: Record<string, unknown>, api = new FakeReportApi()) {
  const platform = makeFakePlatform();
  const session = new AppSession(platform);
  session.setCurrentUserInfo({ userId: 7, firstName: 'Asha', lastName: 'Rao' });
  const navigator = new FakeNavigator();
  const model = new ReportProblemsScreenModel(
    { api: api as unknown as ReportApiPart, session, alerts: platform.alerts, imagePicker: platform.imagePicker, navigator },
    readReportParams(params),
  );
  model.attach();
  await settleAll();
  return { model, api, navigator, alerts: platform.alerts, picker: platform.imagePicker, state: () => model.getState() };
}

export const fromMenu = (reportType: number) => ({ reportType, isFromMemnu: true, isFrom: 'Menu' });
