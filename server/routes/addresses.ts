import { InputError } from '../http/fields';
import { fail, ok } from '../http/reply';
import type { ApiRouter } from '../http/router';
import { unixSeconds, type Services } from '../services';

/** Addresses one member may keep. */
export const ADDRESS_LIMIT = 20;
const ADDRESS_MAX_LENGTH = 200;

/** `member/getMyAddress`, `addMyAddress`, `delMyAddress`: the member's own delivery addresses. */
export function registerAddressRoutes(api: ApiRouter, services: Services): void {
  const { db } = services;
  const addressesOf = (memberId: number) =>
    db.all<{ id: number; name: string }>('SELECT id, name FROM addresses WHERE member_id = ? ORDER BY id', [memberId]);

  // Oldest first: checkouts take the first address when the member has chosen none.
  api.memberAction('member/getMyAddress', ({ memberId }) => ok(addressesOf(memberId)));

  api.memberAction('member/addMyAddress', ({ fields, memberId }) => {
    const name = fields.requiredText('name', ADDRESS_MAX_LENGTH, '请输入地址信息！', `地址信息不能超过${ADDRESS_MAX_LENGTH}个字！`);
    // Count and insert are one synchronous step: two adds at once cannot both pass the cap.
    const id = db.transaction(() => {
      const held = db.get<{ count: number }>('SELECT COUNT(*) AS count FROM addresses WHERE member_id = ?', [memberId]);
      if ((held?.count ?? 0) >= ADDRESS_LIMIT) throw new InputError(`最多只能添加${ADDRESS_LIMIT}个地址！`);
      return db.run('INSERT INTO addresses (member_id, name, add_time) VALUES (?, ?, ?)', [memberId, name, unixSeconds(services)]).lastInsertRowid;
    });
    return ok({ id, name }, '添加地址成功！');
  });

  api.memberAction('member/delMyAddress', ({ fields, memberId }) => {
    const id = fields.id('info_id', '地址参数错误！');
    // The member's own id is part of the match: another member's address is "not found".
    const removed = db.run('DELETE FROM addresses WHERE id = ? AND member_id = ?', [id, memberId]);
    return removed.changes === 0 ? fail('地址信息不存在！') : ok('', '删除地址成功！');
  });
}
