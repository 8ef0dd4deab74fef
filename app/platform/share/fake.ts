// Stand-ins of the capture and the share sheet for tests.
import type { ShareOutcome, ShareRequest, ShareSheet, ViewCapture } from './types';

export class FakeViewCapture implements ViewCapture {
  /** What the next captures give; an Error fails them. */
  answer: string | Error = 'cGljdHVyZQ==';
  readonly calls: { kind: 'base64' | 'file'; view: unknown }[] = [];
  async captureBase64(view: unknown) {
    this.calls.push({ kind: 'base64', view });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
  async captureFile(view: unknown) {
    this.calls.push({ kind: 'file', view });
    if (this.answer instanceof Error) throw this.answer;
    return 'file:///tmp/capture.png';
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareRequest[] = [];
  outcome: ShareOutcome | Error = 'shared';
  async share(request: ShareRequest) {
    this.shared.push(request);
    if (this.outcome instanceof Error) throw this.outcome;
    return this.outcome;
  }
}
