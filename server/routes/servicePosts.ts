import type { Database } from '../db/database';
import { InputError, type FieldReader } from '../http/fields';
import { fail, ok } from '../http/reply';
import type { ApiRouter } from '../http/router';
import { isStoredUpload } from '../pictures/uploads';
import { unixSeconds, type Services } from '../services';
import { requireCity } from './shared';

/** Goods status of a member's service notice: published, awaiting review, refused by review. */
export const SERVICE_PUBLISHED = 1;
export const SERVICE_PENDING = 2;
export const SERVICE_REFUSED = 3;

const SERVICE_FAMILY = 4;
const MAX_PICTURES = 9;
/** Notices one member may post within a day. */
export const DAILY_POST_LIMIT = 5;

/** The member's plain text as markup the service detail shows: escaped, one paragraph per line. */
export function plainTextAsMarkup(text: string): string {
  const escape = (line: string) => line.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return text
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => `<p>${escape(line)}</p>`)
    .join('');
}

function categoryOf(db: Database, fields: FieldReader): number {
  const cate = fields.id('cate', '请选择分类！');
  const found = db.get('SELECT 1 FROM categories WHERE id = ? AND family = ? AND parent_id IS NULL', [cate, SERVICE_FAMILY]);
  if (!found) throw new InputError('分类不存在，请重新选择！');
  return cate;
}

/** `img_banner`: up to nine ","-joined paths, each one this server handed out for an upload. */
function picturesOf(uploadsDir: string, fields: FieldReader): string[] {
  const text = fields.text('img_banner', MAX_PICTURES * 64, '最多能上传9张图片！');
  if (text === '') return [];
  const paths = text.split(',').map((path) => path.trim());
  if (paths.length > MAX_PICTURES) throw new InputError('最多能上传9张图片！');
  if (!paths.every((path) => isStoredUpload(uploadsDir, path))) throw new InputError('图片不存在，请重新上传！');
  return paths;
}

/**
 * `member/addMyHelp`: a member posts a service notice. It is stored awaiting review and shows in
 * no list or detail until approved (sandbox: `npm run review`).
 */
export function registerServicePostRoutes(api: ApiRouter, services: Services): void {
  const { db } = services;

  api.memberAction('member/addMyHelp', ({ fields, memberId }) => {
    const name = fields.requiredText('name', 50, '标题内容不能为空！', '标题不能超过50个字！');
    const cityId = requireCity(services, fields);
    const cate = categoryOf(db, fields);
    const terms = fields.requiredText('money', 50, '请填写说明信息！', '说明信息不能超过50个字！');
    const contactName = fields.requiredText('contact_name', 20, '请填写联系人信息！', '联系人不能超过20个字！');
    const contactTel = fields.requiredText('contact_tel', 20, '请填写联系电话！', '请输入正确的联系电话！');
    if (!/^[0-9+\- ]{5,20}$/.test(contactTel)) throw new InputError('请输入正确的联系电话！');
    const pictures = picturesOf(services.uploadsDir, fields);
    const remark = fields.text('remark', 1000, '详细内容不能超过1000字！');
    const now = unixSeconds(services);
    const id = db.transaction(() => {
      const today = db.get<{ count: number }>('SELECT COUNT(*) AS count FROM goods WHERE member_id = ? AND family = ? AND add_time > ?', [
        memberId,
        SERVICE_FAMILY,
        now - 86_400,
      ]);
      if ((today?.count ?? 0) >= DAILY_POST_LIMIT) throw new InputError('今日发布信息次数已达上限，请明天再试！');
      return db.run(
        `INSERT INTO goods (family, city_id, member_id, cate_id, name, terms, contact_name, contact_tel, img_logo, img_banner, remark, add_time, status)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [SERVICE_FAMILY, cityId, memberId, cate, name, terms, contactName, contactTel, pictures[0] ?? '', pictures.join(','), plainTextAsMarkup(remark), now, SERVICE_PENDING],
      ).lastInsertRowid;
    });
    return ok({ id }, '发布信息成功,请等待审核！');
  });

  // Review stands in for the platform's back office; sandbox actions answer this machine only.
  api.action('sandbox/pendingHelp', () =>
    ok(
      db.all(
        `SELECT g.id, g.name, g.terms AS money, g.contact_name, g.contact_tel, g.img_banner, g.add_time, g.member_id, m.nickname AS member_name
         FROM goods g JOIN members m ON m.id = g.member_id
         WHERE g.family = ? AND g.status = ? ORDER BY g.id`,
        [SERVICE_FAMILY, SERVICE_PENDING],
      ),
    ),
  );

  api.action('sandbox/reviewHelp', ({ fields }) => {
    const id = fields.id('info_id', '信息参数错误！');
    const decision = fields.oneOf('decision', ['approve', 'reject', ''], '');
    if (decision === '') throw new InputError('审核结果只能是 approve 或 reject！');
    const status = decision === 'approve' ? SERVICE_PUBLISHED : SERVICE_REFUSED;
    const changed = db.run('UPDATE goods SET status = ? WHERE id = ? AND family = ? AND member_id IS NOT NULL AND status = ?', [status, id, SERVICE_FAMILY, SERVICE_PENDING]);
    if (changed.changes === 0) return fail('没有这条待审核的信息！');
    return ok({ id, status }, decision === 'approve' ? '已通过审核！' : '已驳回！');
  });
}
