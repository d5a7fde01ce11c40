import type { UploadReport, UploaderService } from '../../../core/platform/services';
import { compressPicture, type LocalFiles } from './localFiles';

interface Uploader {
  readonly address: string;
  readonly report: (report: UploadReport) => void;
}

/** Uploads picked pictures with progress reports, one result per upload. */
export class BrowserUploader implements UploaderService {
  private readonly uploaders = new Map<number, Uploader>();

  /** `timeoutMs`: an upload not finished by then fails like one that could not be sent. */
  constructor(private readonly files: LocalFiles, private readonly timeoutMs: number) {}

  create(id: number, address: string, report: (report: UploadReport) => void): boolean {
    if (address === '') return false;
    this.uploaders.set(id, { address, report });
    return true;
  }

  upload(id: number, filePath: string, options: { fieldName: string; compress: boolean; maxWidth?: number }): void {
    const uploader = this.uploaders.get(id);
    if (!uploader) return;
    // Reports go to whoever holds the id when they arrive: a closed uploader hears nothing.
    const report = (value: UploadReport): void => {
      if (this.uploaders.get(id) === uploader) uploader.report(value);
    };
    const file = this.files.get(filePath);
    if (!file) {
      queueMicrotask(() => report({ id, kind: 'failed' }));
      return;
    }
    // Exactly one result per upload: a step that throws before the request is sent is a failure too.
    let settled = false;
    const once = (value: UploadReport): void => {
      if (settled) return;
      if (value.kind !== 'progress') settled = true;
      report(value);
    };
    this.send(id, uploader.address, file, options, once).catch(() => once({ id, kind: 'failed' }));
  }

  close(id: number): void {
    this.uploaders.delete(id);
  }

  private async send(
    id: number, address: string, file: Blob,
    options: { fieldName: string; compress: boolean; maxWidth?: number },
    report: (report: UploadReport) => void,
  ): Promise<void> {
    const body = options.compress || options.maxWidth ? await compressPicture(file, options.maxWidth) : file;
    const form = new FormData();
    form.append(options.fieldName, body, body.type === 'image/jpeg' ? 'picture.jpg' : (file as File).name || 'picture');
    const request = new XMLHttpRequest();
    request.open('POST', address);
    request.timeout = this.timeoutMs;
    request.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) report({ id, kind: 'progress', percent: Math.round((event.loaded / event.total) * 100) });
    };
    request.onload = () => {
      const answer = request.responseText;
      if (request.status >= 200 && request.status < 300) report({ id, kind: 'finished', answer });
      else report(answer ? { id, kind: 'failed', answer } : { id, kind: 'failed' });
    };
    request.onerror = () => report({ id, kind: 'failed' });
    request.onabort = () => report({ id, kind: 'failed' });
    request.ontimeout = () => report({ id, kind: 'failed' });
    request.send(form);
  }
}
