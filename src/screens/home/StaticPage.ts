import { Screen } from '../../shell/screen';
import { ABOUT_US, MEMBER_AGREEMENT, type StaticDocument } from './staticDocuments';

const DOCUMENTS: Readonly<Record<string, StaticDocument>> = {
  aboutUs: ABOUT_US,
  memberAgreement: MEMBER_AGREEMENT,
};

/** A page of text the app carries; it scrolls and bounces but neither reloads nor pages. */
export class StaticPage extends Screen {
  get document(): StaticDocument {
    return DOCUMENTS[this.ctx.page] ?? { title: '', blocks: [] };
  }
}
