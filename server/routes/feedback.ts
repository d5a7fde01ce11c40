import { clientAddress } from '../http/clientAddress';
import { ok } from '../http/reply';
import type { ApiRouter } from '../http/router';
import { unixSeconds, type Services } from '../services';

const MID_FORM = /^[1-9][0-9]{0,9}$/;

/** `common/myFeedBack`: a free-text opinion, from a member or from nobody logged in. */
export function registerFeedbackRoutes(api: ApiRouter, services: Services): void {
  const { db } = services;

  api.action(
    'common/myFeedBack',
    ({ fields, request }) => {
      const remark = fields.requiredText('remark', 200, '请填写反馈内容！', '反馈内容不能超过200字！');
      // The app sends `mid` without a session token: it is kept as the sender's claim, and a
      // text that is no member id at all is kept as no claim.
      const mid = fields.raw('mid').trim();
      const claimed = MID_FORM.test(mid) ? Number(mid) : null;
      services.rateLimits.take('feedback', clientAddress(request));
      db.run('INSERT INTO feedback (claimed_member_id, remark, add_time) VALUES (?, ?, ?)', [claimed, remark, unixSeconds(services)]);
      return ok('', '提交成功，感谢您的宝贵意见！');
    },
    { refuseCrossSite: true },
  );
}
