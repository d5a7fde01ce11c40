import { reactive } from 'vue';
import { isRecord, textOf, timeOf, type JsonRecord } from '../../core/answers';
import { LOADING_TEXT, send } from '../../core/api';
import { formatDate } from '../../core/format/date';
import { HandOffKeys } from '../../core/keys';
import type { EntryTable } from '../../core/platform/entry';
import { pictureAddresses } from '../../shell/richTextPictures';
import { Screen } from '../../shell/screen';

/** One news item as the detail shows it. */
export interface NewsItem {
  readonly title: string;
  /** "时间：yyyy-MM-dd hh:mm". */
  readonly time: string;
  /** "浏览次数：{view_cnt}". */
  readonly views: string;
  /** Server markup, drawn sanitised; "暂无简介！" without one. */
  readonly body: string;
}

export function toNewsItem(record: Readonly<JsonRecord>): NewsItem {
  const body = textOf(record.remark);
  return {
    title: textOf(record.name),
    time: `时间：${formatDate(timeOf(record.add_time) * 1000)}`,
    views: `浏览次数：${textOf(record.view_cnt).trim() || '0'}`,
    body: body === '' ? '暂无简介！' : body,
  };
}

/** `msgDetail`: the home page's news item named by `newsId`; pull down to load it again. */
export class MsgDetail extends Screen {
  readonly state = reactive({ news: null as NewsItem | null });

  override readonly entryPoints: EntryTable = { down: () => void this.down() };

  override load(): void {
    void this.down();
  }

  down(): Promise<void> {
    const id = this.store.getLocVal(HandOffKeys.newsId);
    if (id === '') return Promise.resolve();
    return send(this.ctx, 'home/getNewsById', [['info_id', id]], {
      loading: LOADING_TEXT,
      onSuccess: (reply) => {
        if (!isRecord(reply.msg) || Object.keys(reply.msg).length === 0) {
          this.shell.showToast('暂无详情！', 2000);
          return;
        }
        this.state.news = toNewsItem(reply.msg);
      },
    });
  }

  /** A picture in the body opens the image browser on the body's pictures. */
  browse(index: number): void {
    const pictures = pictureAddresses(this.state.news?.body ?? '', this.ctx.settings);
    if (index >= 0 && index < pictures.length) this.shell.services.browseImages(pictures, index);
  }
}
