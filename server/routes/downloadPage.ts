import { staticPagePolicy } from '../http/securityHeaders';

/** The download page's style sheet; its policy admits exactly this text. */
export const DOWNLOAD_PAGE_STYLE = `
  body { margin: 0; font-family: "PingFang SC", "Microsoft YaHei", sans-serif; background: #fff7f0; color: #333; text-align: center; }
  header { background: #eb6100; color: #fff; padding: 48px 16px 32px; }
  h1 { margin: 0 0 8px; font-size: 26px; }
  p { margin: 8px 16px; line-height: 1.6; }
  .button { display: inline-block; margin: 24px 8px 0; padding: 12px 28px; border-radius: 24px; background: #eb6100; color: #fff; text-decoration: none; }
  .note { margin-top: 32px; font-size: 13px; color: #999; }
`;

/** Headers of the download page: its own policy; the app's web view on this server may frame it. */
export const DOWNLOAD_PAGE_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': staticPagePolicy(DOWNLOAD_PAGE_STYLE),
  'X-Frame-Options': 'SAMEORIGIN',
};

/** The app's download page: the address shared to WeChat and offered by the upgrade dialog. */
export function downloadPage(): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Velora外卖 客户端下载</title>
<style>${DOWNLOAD_PAGE_STYLE}</style>
</head>
<body>
<header>
  <h1>Velora外卖</h1>
  <p>方便、健康、快！</p>
</header>
<p>本地美食外卖、生鲜果蔬、百货超市、生活服务与商家特卖，一个应用全搞定。</p>
<a class="button" href="/">在浏览器中打开</a>
<p class="note">这是沙箱环境的下载页，正式安装包由发布渠道提供。</p>
</body>
</html>
`;
}
