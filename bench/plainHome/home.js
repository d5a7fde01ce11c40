// The plain page of bench/load.ts: one request for the home answer, drawn with the DOM alone,
// every picture loaded at once.
(() => {
  const home = document.getElementById('home');
  const picture = (path) => (typeof path === 'string' && path !== '' ? location.origin + path : '/img/default.jpg');
  // Strips tags, including one cut off at the end of the text: '<p>Fresh <b' becomes 'Fresh'.
  // Null, or a remark of tags alone, gives the fallback text.
  const teaser = (remark) => String(remark ?? '').replace(/<\/?[^>]+(>|$)/g, '').trim() || '暂无简介！';
  const element = (tag, className, text) => {
    const node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  };
  const row = (kind, item, lines) => {
    const box = element('div', `row ${kind}`);
    const image = element('img');
    image.src = picture(item.img_logo);
    image.alt = String(item.name ?? '');
    const text = element('div');
    // Each line is a [tag, text] pair. The text goes in through textContent, so markup in the data
    // shows as plain characters.
    text.append(element('b', '', String(item.name ?? '')), ...lines.map(([tag, line]) => element(tag, '', line)));
    box.append(image, text);
    return box;
  };
  const section = (title, rows) => {
    const box = element('section');
    box.append(element('h2', '', title), ...rows);
    return box;
  };
  // Number() lets a sold count of 0, '0' or a missing one drop the sold note, while 12 adds '
  // (已售：12)'.
  const goods = (item) => row('goods', item, [
    ['p', `商家：${item.vip_name ?? ''}`],
    ['p', teaser(item.remark)],
    ['em', `￥${item.money ?? 0}${Number(item.sold_cnt) ? ` (已售：${item.sold_cnt})` : ''}`],
  ]);

  fetch('/api/home/all', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'city_id=15207' })
    .then((response) => response.json())
    .then(({ msg }) => {
      const banner = element('div', 'banner');
      (msg.top_banner ?? []).forEach((item, index) => {
        const image = element('img');
        image.src = picture(item.img);
        // Places the banners side by side, one container width apart: the third sits at 200%.
        image.style.left = `${index * 100}%`;
        banner.append(image);
      });
      const shortcuts = element('nav', 'shortcuts');
      for (const label of ['餐饮', '百货', '生鲜', '特卖', '服务', '夜宵', '关注', '客服']) {
        const item = element('span');
        item.append(element('i'), label);
        shortcuts.append(item);
      }
      // Order matters here: bench/load.ts finds the last row's picture with '#home
      // section:last-of-type .row img', so the section that ends the page must hold rows. Missing
      // lists become empty sections.
      home.append(
        banner,
        shortcuts,
        section('推荐商家', (msg.food_vip ?? []).map((item) => row('shop', item, [['p', teaser(item.remark)], ['p', String(item.address ?? '')]]))),
        section('今日美食', (msg.food_data ?? []).map(goods)),
        section('热门百货', (msg.shop_data ?? []).map(goods)),
      );
    });
})();
