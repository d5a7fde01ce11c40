/*
 * Registers the version, city list and picture upload endpoints. They use `api.action` and read no
 * member id, so they serve clients that are not logged in. Each handler answers through `ok` or
 * `fail`, or throws an `InputError` for a bad field.
 */
import { clientAddress } from '../http/clientAddress';
import { InputError } from '../http/fields';
import { fail, ok } from '../http/reply';
import type { ApiRouter } from '../http/router';
import { saveUploadedPicture } from '../pictures/uploads';
import type { Services } from '../services';
import { absoluteOnServer } from './shared';

interface VersionRow {
  version_number: string;
  url: string;
  is_open_share: string;
  remark: string;
}

/** Module `common`: the published app version, the city list and picture uploads. */
export function registerCommonRoutes(api: ApiRouter, services: Services): void {
  const { db } = services;

  api.action('common/version', ({ fields, request }) => {
    const appId = fields.requiredText('app_id', 100, '缺少应用标识！', '应用标识不正确！');
    const system = fields.id('system', '系统参数错误！');
    // The two accepted systems are 1 and 2; a higher id gets the same message as a malformed one.
    if (system > 2) throw new InputError('系统参数错误！');
    // The latest `add_time` wins, and the higher id decides between versions added in the same
    // second.
    const version = db.get<VersionRow>(
      'SELECT version_number, url, is_open_share, remark FROM app_versions WHERE app_id = ? AND system = ? ORDER BY add_time DESC, id DESC LIMIT 1',
      [appId, system],
    );
    if (!version) return ok('');
    // `url` must come after the spread, or the stored address would replace the absolute one.
    return ok({ ...version, url: absoluteOnServer(request, version.url) });
  });

  api.action('common/getCityOpt', () =>
    ok(db.all('SELECT id AS city_id, name AS city_name FROM cities ORDER BY sort, id')),
  );

  api.action(
    'common/uploadImg',
    ({ file, request }) => {
      // Taken before the file is looked at, so a request without a usable picture counts against
      // the quota too.
      services.rateLimits.take('upload', clientAddress(request));
      if (!file) return fail('请选择要上传的图片！');
      const saved = saveUploadedPicture(services.uploadsDir, file);
      return saved.saved ? ok({ img_url: saved.path }, '图片上传成功！') : fail(saved.info);
    },
    { acceptsFile: true, refuseCrossSite: true },
  );
}
