import { reactive } from 'vue';
import { idText, recordList, textOf } from '../../core/answers';
import { LOADING_TEXT, send, SubmitGuard } from '../../core/api';
import { trimText } from '../../core/format/text';
import { goLogin } from '../../core/goLogin';
import { CityKeys, SessionKeys } from '../../core/keys';
import { GATES, passLoginGate } from '../../core/loginGate';
import type { EntryTable } from '../../core/platform/entry';
import type { UploadReport } from '../../core/platform/services';
import { memberFields } from '../../core/session';
import { Screen } from '../../shell/screen';
import { readUploadAnswer, uploadAddress } from '../shared/pictureUpload';
import {
  imgBanner, isUploaded, MAX_PICTURES, pickedPaths, postProblem, TOO_MANY_PICTURES_TEXT, type PostPicture,
} from './servicePost';

export interface ServiceCategory {
  readonly id: string;
  readonly name: string;
}

export interface ServerAddState {
  name: string;
  money: string;
  contactName: string;
  contactTel: string;
  remark: string;
  categories: ServiceCategory[];
  /** The chosen category id; "" until there is one. */
  cate: string;
  pictures: PostPicture[];
}

/**
 * `serverAdd`: a member posts a service notice for the chosen city. Its pictures upload one by one
 * first, each keeping the path the server gave it; the notice then goes with the paths of the
 * pictures still shown, and waits for review.
 */
export class ServerAdd extends Screen {
  readonly state: ServerAddState = reactive({
    name: '', money: '', contactName: '', contactTel: '', remark: '', categories: [], cate: '', pictures: [],
  });
  /** The send's single-flight flag. */
  readonly sendGuard = new SubmitGuard();
  private pictureNumber = 0;
  private uploaderNumber = 0;
  /** An upload runs: "发布" waits for its result, which carries the run on. */
  private uploading = false;
  /** The notice was taken: the window closes, and nothing is posted twice. */
  private posted = false;

  override readonly entryPoints: EntryTable = {
    initPage: () => this.initPage(),
    addDynamic: () => void this.addDynamic(),
  };

  override load(): void {
    this.initPage();
  }

  /** Opening, and again after a login that the opening asked for. */
  initPage(): void {
    if (!passLoginGate(this, GATES.serviceAddOpen)) return;
    this.state.contactName = this.store.getLocVal(SessionKeys.hyNick);
    this.state.contactTel = this.store.getLocVal(SessionKeys.loginId);
    void send(this.ctx, 'help/getGoodsCate', [['city_id', this.store.getLocVal(CityKeys.homeCityId)]], {
      loading: LOADING_TEXT,
      onSuccess: (reply) => {
        const categories = recordList(reply.msg)
          .map((item) => ({ id: idText(item.id), name: textOf(item.name) }))
          .filter((category) => category.id !== '');
        if (categories.length === 0) {
          this.shell.showToast('暂无分类信息！', 2000);
          return;
        }
        this.state.categories = categories;
        this.state.cate = categories[0]?.id ?? '';
      },
    });
  }

  choose(id: string): void {
    if (this.state.categories.some((category) => category.id === id)) this.state.cate = id;
  }

  /** The add tile: the camera or the picker, up to nine pictures in all. */
  async addPicture(): Promise<void> {
    if (this.state.pictures.length >= MAX_PICTURES) {
      this.shell.showToast(TOO_MANY_PICTURES_TEXT, 3000);
      return;
    }
    const choice = await this.shell.actionSheet('', '取消', ['拍照上传', '本地上传']);
    const { media } = this.shell.services;
    if (choice === 0) {
      const path = await media.camera();
      if (path !== '' && this.state.pictures.length < MAX_PICTURES) this.addPaths([path]);
    } else if (choice === 1) {
      const answer = await media.pickImages(MAX_PICTURES);
      const { added, dropped } = pickedPaths(answer, this.state.pictures.length);
      this.addPaths(added);
      if (dropped) this.shell.showToast(TOO_MANY_PICTURES_TEXT, 3000);
      this.shell.callWindow(this.ctx.window, 'reSetTopBar');
    }
  }

  /** A tap on a tile takes its picture off the notice, uploaded or not. */
  removePicture(number: number): void {
    this.state.pictures = this.state.pictures.filter((picture) => picture.number !== number);
  }

  /** "发布": the checks, then every picture not yet uploaded in turn, then the notice. */
  publish(): void {
    if (this.uploading || this.posted) return;
    if (!this.passesChecks()) return;
    // Each "发布" starts again at the first picture still to upload, so a failed one is tried again.
    this.carryOn(0);
  }

  /** Sends the notice; after a lost session the login runs it again with the same form. */
  addDynamic(): Promise<void> {
    if (this.posted) return Promise.resolve();
    const { state, store } = this;
    const fields = [
      ...memberFields(store),
      ['name', trimText(state.name)],
      ['city_id', store.getLocVal(CityKeys.homeCityId)],
      ['cate', state.cate],
      ['money', trimText(state.money)],
      ['contact_name', trimText(state.contactName)],
      ['contact_tel', trimText(state.contactTel)],
      ['img_banner', imgBanner(state.pictures)],
      ['remark', trimText(state.remark)],
    ] as const;
    return send(this.ctx, 'member/addMyHelp', fields, {
      loading: '正在提交...',
      guard: this.sendGuard,
      goLogin: () => goLogin(this, 'serverAdd'),
      failMs: 3000,
      onSuccess: () => {
        this.posted = true;
        this.shell.showToast('发布信息成功,请等待审核！', 4000);
        this.timers.setTimeout(() => this.shell.closeWindow(this.ctx.window), 3000);
      },
    });
  }

  private passesChecks(): boolean {
    const problem = postProblem(this.state);
    if (problem !== null) this.shell.showToast(problem, 2000);
    return problem === null;
  }

  /** The next step of a run: the notice once every picture shown is uploaded, else the next one after `after`. */
  private carryOn(after: number): void {
    const { pictures } = this.state;
    if (pictures.every(isUploaded)) {
      void this.addDynamic();
      return;
    }
    const next = pictures.find((picture) => picture.number > after && !isUploaded(picture));
    // Past the last picture the run ends; the next "发布" tries the failed ones again.
    if (next) this.upload(next);
  }

  private upload(picture: PostPicture): void {
    const { shell } = this;
    const uploader = shell.services.uploader;
    const k = this.state.pictures.indexOf(picture) + 1;
    this.uploaderNumber += 1;
    const id = this.uploaderNumber;
    const created = uploader.create(id, uploadAddress(this.ctx.settings), (report) => this.onUpload(report, picture.number, k));
    if (!created) {
      shell.closeToast();
      uploader.close(id);
      return;
    }
    if (id > 1) uploader.close(id - 1);
    shell.closeToast();
    this.uploading = true;
    uploader.upload(id, picture.path, { fieldName: 'filename', compress: true });
  }

  private onUpload(report: UploadReport, number: number, k: number): void {
    const { shell } = this;
    if (report.kind === 'progress') {
      shell.showLoading(`第${k}张已上传：${report.percent ?? 0}%`);
      return;
    }
    shell.services.uploader.close(report.id);
    this.uploading = false;
    const answer = readUploadAnswer(report.answer);
    // A picture taken off the notice meanwhile keeps nothing of its upload.
    const picture = this.state.pictures.find((shown) => shown.number === number);
    if (report.kind === 'finished' && 'path' in answer) {
      if (picture) picture.serverPath = answer.path;
      shell.showToast(`第${k}张上传成功`, 6000);
    } else {
      const info = 'refused' in answer && answer.refused ? answer.refused : '';
      shell.showToast(`第${k}张上传失败!${info}`, 6000);
    }
    if (this.passesChecks()) this.carryOn(number);
  }

  private addPaths(paths: readonly string[]): void {
    for (const path of paths) {
      this.pictureNumber += 1;
      this.state.pictures.push({ number: this.pictureNumber, path, serverPath: '' });
    }
  }
}
