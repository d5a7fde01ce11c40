/*
 * Checks how BrowserUploader turns the events of one XMLHttpRequest into reports, using a fake
 * request whose callbacks the test fires by hand. `started` creates an uploader, begins an upload
 * and waits until the request is sent or has failed; the test then sets the status and answer text
 * and plays an event. The fake keeps its newest instance and its throw switch in static fields, so
 * both are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UploadReport } from '../../../core/platform/services';
import { LocalFiles } from './localFiles';
import { BrowserUploader } from './uploader';

/** A stand-in for the browser's request object: the test plays the network. */
class FakeRequest {
  /**
   * The uploader constructs its request itself; this is how a test gets hold of it.
   */
  static last: FakeRequest | null = null;
  static openThrows = false;
  status = 0;
  timeout = 0;
  responseText = '';
  readonly upload: { onprogress: ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  sentTo = '';
  body: FormData | null = null;

  constructor() {
    FakeRequest.last = this;
  }

  open(_method: string, address: string): void {
    // Thrown inside the async `send`, this becomes a rejected promise, which `upload` turns into a
    // failed report.
    if (FakeRequest.openThrows) throw new SyntaxError('bad address');
    this.sentTo = address;
  }

  send(body: FormData): void {
    this.body = body;
  }
}

async function started(files: LocalFiles, uploader: BrowserUploader, id: number): Promise<UploadReport[]> {
  const reports: UploadReport[] = [];
  uploader.create(id, '/api/common/uploadImg', (report) => reports.push(report));
  uploader.upload(id, files.add(new Blob(['x'], { type: 'image/png' })), { fieldName: 'filename', compress: false });
  // Ends on either outcome: a body means the request was sent, a first report means it failed
  // before that.
  await vi.waitFor(() => expect(FakeRequest.last?.body ?? reports[0]).toBeTruthy());
  return reports;
}

describe('browser uploader', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    FakeRequest.last = null;
    FakeRequest.openThrows = false;
  });

  it('reports progress, then one finished result with the answer text, under the uploader id', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeRequest);
    const files = new LocalFiles();
    const uploader = new BrowserUploader(files, 120000);
    const reports = await started(files, uploader, 1000);
    const request = FakeRequest.last as FakeRequest;
    expect(request.sentTo).toBe('/api/common/uploadImg');
    expect(request.body?.has('filename')).toBe(true);
    expect(request.timeout).toBe(120000);
    // 1 of 2 bytes gives Math.round(0.5 * 100), the 50 expected below.
    request.upload.onprogress?.({ lengthComputable: true, loaded: 1, total: 2 });
    request.status = 200;
    request.responseText = '{"status":0,"msg":{"img_url":"/uploads/a.jpg"}}';
    request.onload?.();
    // An event after the finished result must add nothing, because the upload is already settled.
    request.onerror?.();
    expect(reports).toEqual([
      { id: 1000, kind: 'progress', percent: 50 },
      { id: 1000, kind: 'finished', answer: '{"status":0,"msg":{"img_url":"/uploads/a.jpg"}}' },
    ]);
  });

  // Statuses outside 200 to 299 fail even though `onload` fires. The answer text is passed on when
  // there is one; the other events report a bare failure.
  it.each([
    ['a refused upload with an answer', (r: FakeRequest) => { r.status = 500; r.responseText = '{"status":1}'; r.onload?.(); }, [{ id: 1, kind: 'failed', answer: '{"status":1}' }]],
    ['a refused upload without an answer', (r: FakeRequest) => { r.status = 413; r.onload?.(); }, [{ id: 1, kind: 'failed' }]],
    ['a network failure', (r: FakeRequest) => r.onerror?.(), [{ id: 1, kind: 'failed' }]],
    ['an aborted request', (r: FakeRequest) => r.onabort?.(), [{ id: 1, kind: 'failed' }]],
    ['an upload that outlived its time-out', (r: FakeRequest) => r.ontimeout?.(), [{ id: 1, kind: 'failed' }]],
  ])('%s fails once', async (_name, play, expected) => {
    vi.stubGlobal('XMLHttpRequest', FakeRequest);
    const files = new LocalFiles();
    const reports = await started(files, new BrowserUploader(files, 120000), 1);
    play(FakeRequest.last as FakeRequest);
    expect(reports).toEqual(expected);
  });

  it('a request that cannot even be sent still reports exactly one failure', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeRequest);
    FakeRequest.openThrows = true;
    const files = new LocalFiles();
    const reports = await started(files, new BrowserUploader(files, 120000), 3);
    // Gives a possible second report one more microtask to arrive before the list is compared.
    await Promise.resolve();
    expect(reports).toEqual([{ id: 3, kind: 'failed' }]);
  });

  it('a path it does not know fails; a closed uploader hears nothing more', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeRequest);
    const files = new LocalFiles();
    const uploader = new BrowserUploader(files, 120000);
    const unknown: UploadReport[] = [];
    uploader.create(2, '/api/common/uploadImg', (report) => unknown.push(report));
    // No file is held under this path, so the failure is queued as a microtask and arrives after
    // `upload` has returned.
    uploader.upload(2, 'blob:nothing', { fieldName: 'filename', compress: false });
    await vi.waitFor(() => expect(unknown).toEqual([{ id: 2, kind: 'failed' }]));

    const reports = await started(files, uploader, 4);
    // Closing does not abort the request. Its `onload` still runs, but the report is dropped
    // because the id no longer belongs to this uploader.
    uploader.close(4);
    const request = FakeRequest.last as FakeRequest;
    request.status = 200;
    request.onload?.();
    expect(reports).toEqual([]);
  });

  it('refuses to create an uploader without an address', () => {
    // An empty address is refused before anything is stored, so a later upload under this id would
    // do nothing.
    expect(new BrowserUploader(new LocalFiles(), 120000).create(5, '', () => undefined)).toBe(false);
  });
});
