import { recordOf, textOf } from '../../core/answers';
import { MEMBER_PLACEHOLDER } from '../../core/pictures';
import { parseReply, STATUS_OK } from '../../core/reply';
import type { ScreenContext } from '../../shell/screen';

const UPLOAD_FAILED = '图片上传失败';

export interface AvatarHost {
  /** The picture the screen shows now. */
  shown(): string;
  show(picture: string): void;
  /** Saves the uploaded path as the member's picture; true when the server took it. */
  save(path: string): Promise<boolean>;
}

/**
 * A change of the member picture: crop, upload, then the screen's save. One change at a time, from
 * the tap until its save is answered, so a late failure never brings back the wrong picture. Any
 * failure shows the picture from before the tap again (the placeholder when there was none).
 */
export class AvatarChange {
  /** Uploader ids: raised by one before each upload. */
  private counter = 1000;
  private busy = false;
  private liveUploader: number | null = null;

  constructor(private readonly ctx: ScreenContext, private readonly host: AvatarHost) {}

  async start(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const crop = await this.ctx.shell.services.media.cropImage();
      if (crop.status !== 1) return;
      const remembered = this.host.shown();
      this.host.show(crop.path);
      const path = await this.upload(crop.path);
      const saved = path !== null && (await this.host.save(path));
      if (!saved) this.host.show(remembered === '' ? MEMBER_PLACEHOLDER : remembered);
    } finally {
      this.busy = false;
    }
  }

  /** The screen is going: an upload still running reports to nobody. */
  dispose(): void {
    if (this.liveUploader !== null) this.ctx.shell.services.uploader.close(this.liveUploader);
    this.liveUploader = null;
  }

  /** Uploads the cropped picture; the stored path, or null when the upload failed or was refused. */
  private upload(file: string): Promise<string | null> {
    const { shell, settings } = this.ctx;
    const { uploader } = shell.services;
    shell.showLoading('开始上传图片');
    this.counter += 1;
    const id = this.counter;
    return new Promise((resolve) => {
      const created = uploader.create(id, `${settings.apiBase}common/uploadImg`, (report) => {
        if (report.kind === 'progress') {
          shell.showLoading(`图片已上传：${report.percent ?? 0}%`);
          return;
        }
        shell.closeToast();
        uploader.close(id);
        this.liveUploader = null;
        const reply = report.kind === 'finished' ? parseReply(report.answer ?? '') : null;
        const path = reply?.status === STATUS_OK ? textOf(recordOf(reply.msg).img_url) : '';
        if (reply !== null && path !== '') shell.showToast(reply.info || '图片上传成功！', 2000);
        else shell.showToast(reply !== null && reply.status !== STATUS_OK && reply.info !== '' ? reply.info : UPLOAD_FAILED, 2000);
        resolve(path === '' ? null : path);
      });
      if (!created) {
        shell.closeToast();
        shell.showToast(UPLOAD_FAILED, 3000);
        resolve(null);
        return;
      }
      this.liveUploader = id;
      uploader.upload(id, file, { fieldName: 'filename', compress: true, maxWidth: 640 });
    });
  }
}
