/*
 * Fills an empty database with the demo cities, categories, members, shops, goods, news and app
 * settings, then has the orders and the members' own data added. `seedDatabase` runs a single
 * `Seeder` inside one transaction. Its steps build on each other: earlier ones remember the new
 * row ids by name, and later ones look them up and throw on an unknown name. Varied values come
 * from one random generator with a fixed start, so the sequence of draws is part of the result.
 */
import type { Database } from '../db/database';
import type { FamilyCode } from '../catalog/families';
import { CATEGORY_SEED } from './categories';
import { JIFEN_SEED, MEMBER_SEED, NEWS_SEED, RANK_NAMES, RANK_REMARKS } from './content';
import { seedOrders } from './orders';
import { seedMemberData } from './memberData';
import { SeededRandom } from './random';
import { ANLONG, CITY_SEED, MEMBER_SERVICE_SEED, SHOP_SEED, XINGYI, type ServiceSeed, type ShopSeed } from './shops';

export interface SeedOptions {
  /** Password of every demo member. */
  readonly memberPassword: string;
  /** Turns a password into its stored record (a fresh salt each time). */
  readonly hashPassword: (password: string) => string;
}

/** The moment the demo content was "written": every seeded time lies before it. 2025-03-01 10:00 in China. */
export const SEED_TIME = Date.UTC(2025, 2, 1, 2, 0, 0) / 1000;

/** The app id whose version is published, and the version. */
export const SEED_APP_ID = 'com.velora.phone';
export const SEED_APP_VERSION = '1.0.0';

/** Flat delivery fee in cents for each shop beyond the cheapest one in a merged order. */
export const SEED_EXTRA_SHOP_FEE_CENTS = 200;

/**
 * China keeps this offset all year, so no daylight saving rule is needed.
 */
const CHINA_OFFSET_HOURS = 8;

/** Unix seconds of a time of day ("hh:mm", China time); only its hour and minute are ever read. */
export function timeOfDay(hhmm: string): number {
  const [hours, minutes] = hhmm.split(':').map(Number);
  // `Date.UTC` counts months from 0, so 2 is March, and it rolls negative hours back a day:
  // "06:00" becomes hour -2, which is 22:00 UTC on the day before and still 06:00 in China.
  return Date.UTC(2025, 2, 1, hours - CHINA_OFFSET_HOURS, minutes) / 1000;
}

/**
 * Indexed by family code. A shop's `kind` uses the same codes, so a shop and its goods draw from
 * the same row.
 */
const PALETTES: Readonly<Record<FamilyCode, readonly string[]>> = {
  1: ['#3a9d4f', '#5cae3c', '#2f8f6b', '#7aa23a'],
  2: ['#3b6fc4', '#2f8fbf', '#5a62c8', '#367a9e'],
  3: ['#e0622b', '#d94b3b', '#e98a23', '#c8553d'],
  4: ['#7d55b8', '#9a4fa6', '#6a5fc1', '#8c5a8f'],
  5: ['#d6336c', '#e0567a', '#c2407f', '#e06b4f'],
};

/**
 * One row in `cities` is enough to tell, because the seeder writes that table first and does all
 * its work in one transaction.
 */
export function isSeeded(db: Database): boolean {
  return db.get('SELECT 1 FROM cities LIMIT 1') !== undefined;
}

/** Fills an empty database with the demo content; the same content on every run. */
export function seedDatabase(db: Database, options: SeedOptions): void {
  // Does not check for existing content itself; `isSeeded` is there for the caller to ask first.
  db.transaction(() => new Seeder(db, options).run());
}

/**
 * Lives for one run. The maps fill up as rows are inserted, so a lookup works only after the step
 * that creates the row.
 */
class Seeder {
  /**
   * Adding, removing or reordering a draw shifts the values drawn after it, even in unrelated
   * tables.
   */
  private readonly random = new SeededRandom(20250301);
  /**
   * Keys are `family/top` for a top category and `family/top/sub` for a sub-category, so equal
   * names in different families stay apart.
   */
  private readonly categoryIds = new Map<string, number>();
  private readonly memberIds = new Map<string, number>();
  /**
   * Goods and services share this map. A name used twice keeps the id of the later row, so names
   * that favourites and banners refer to should be unique.
   */
  private readonly goodsIds = new Map<string, number>();
  private readonly shopIds = new Map<string, number>();

  constructor(
    private readonly db: Database,
    private readonly options: SeedOptions,
  ) {}

  /**
   * The sequence matters: shops need cities and categories, services offered by members need the
   * member ids, favourites need goods, and banners need shops, goods and news. `appContent` must
   * come before `seedOrders`, which reads the fee setting it writes.
   */
  run(): void {
    this.cities();
    this.categories();
    this.members();
    SHOP_SEED.forEach((shop, index) => this.shop(shop, index));
    MEMBER_SERVICE_SEED.forEach(([city, phone, service], index) => this.service(service, index, { city, memberId: this.member(phone) }));
    this.favourites();
    this.news();
    this.banners();
    this.appContent();
    this.jifenGoods();
    // Orders start 30 days before the seed time, in milliseconds, while `seedMemberData` takes
    // seconds.
    seedOrders(this.db, (SEED_TIME - 30 * 86400) * 1000);
    seedMemberData(this.db, SEED_TIME);
  }

  /**
   * Returns the path it was given, so a caller can register a picture and store its path in one
   * expression.
   */
  private picture(path: string, label: string, colour: string, width: number, height: number): string {
    this.db.run('INSERT INTO pictures (path, label, colour, width, height) VALUES (?, ?, ?, ?, ?)', [path, label, colour, width, height]);
    return path;
  }

  /**
   * Uses up a random draw, so callers take the colour once per shop or goods and reuse it for all
   * its pictures.
   */
  private colour(family: FamilyCode): string {
    return this.random.pick(PALETTES[family]);
  }

  private member(phone: string): number {
    const id = this.memberIds.get(phone);
    if (id === undefined) throw new Error(`no demo member ${phone}`);
    return id;
  }

  private category(family: FamilyCode, name: string, sub?: string): number {
    const id = this.categoryIds.get(`${family}/${name}${sub ? `/${sub}` : ''}`);
    if (id === undefined) throw new Error(`no category ${family}/${name}/${sub ?? ''}`);
    return id;
  }

  private cities(): void {
    CITY_SEED.forEach((city, index) => this.db.run('INSERT INTO cities (id, name, sort) VALUES (?, ?, ?)', [city.id, city.name, index]));
  }

  private categories(): void {
    for (const [code, tops] of Object.entries(CATEGORY_SEED)) {
      // Object keys arrive as strings, so the family code is turned back into a number.
      const family = Number(code) as FamilyCode;
      tops.forEach(([name, subs], index) => {
        // The new row id is kept because the sub-categories below need it as their `parent_id`.
        const top = this.db.run('INSERT INTO categories (family, parent_id, name, sort) VALUES (?, NULL, ?, ?)', [family, name, index]).lastInsertRowid;
        this.categoryIds.set(`${family}/${name}`, top);
        subs.forEach((sub, subIndex) => {
          const son = this.db.run('INSERT INTO categories (family, parent_id, name, sort) VALUES (?, ?, ?, ?)', [family, top, sub, subIndex]).lastInsertRowid;
          this.categoryIds.set(`${family}/${name}/${sub}`, son);
        });
      });
    }
  }

  private members(): void {
    MEMBER_SEED.forEach((member, index) => {
      const img = member.avatar ? this.picture(`/seed/avatar-${index + 1}.svg`, member.nickname, '#eb6100', 200, 200) : '';
      // Members join a day apart, the first 30 days before the seed time. Their orders take 28
      // hours each and run in the same sequence, so a member's orders come after the joining date:
      // the second joins at hour 24 and first orders at hour 29.
      const id = this.db.run(
        'INSERT INTO members (phone, name, nickname, status, img, jifen, password, add_time) VALUES (?, ?, ?, 1, ?, ?, ?, ?)',
        [member.phone, member.name, member.nickname, img, member.jifen, this.options.hashPassword(this.options.memberPassword), SEED_TIME - 86400 * (30 - index)],
      ).lastInsertRowid;
      this.memberIds.set(member.phone, id);
    });
  }

  /**
   * Inserts the shop first and its pictures afterwards, because the picture paths contain the new
   * id; an update then adds them to the row. Its goods and services follow, since they refer to
   * the shop.
   */
  private shop(shop: ShopSeed, index: number): void {
    const city = CITY_SEED.find((candidate) => candidate.id === shop.city);
    if (!city) throw new Error(`no city ${shop.city}`);
    // The position is scattered around the city's centre: a draw of 0.75 shifts it by (0.75 - 0.5)
    // × 0.04 = 0.01 degrees. `sort` falls from 100, so earlier shops have the higher value.
    const id = this.db.run(
      `INSERT INTO shops (city_id, kind, is_supper, is_recommend, name, address, post_money_cents, free_post_cents, stime, etime,
         first_cut_info, prom_cut_info, lng, lat, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        shop.city, shop.kind, shop.lateNight ? 1 : 0, shop.recommend ? 1 : 0, shop.name, shop.address,
        Math.round(shop.postMoney * 100), Math.round(shop.freePost * 100), timeOfDay(shop.hours[0]), timeOfDay(shop.hours[1]),
        shop.firstCut ?? '', shop.promCut ?? '',
        Number((city.lng + (this.random.next() - 0.5) * 0.04).toFixed(6)), Number((city.lat + (this.random.next() - 0.5) * 0.04).toFixed(6)),
        100 - index,
      ],
    ).lastInsertRowid;
    this.shopIds.set(shop.name, id);
    const colour = this.colour(shop.kind);
    const logo = this.picture(`/seed/shop-${id}-logo.svg`, shop.name, colour, 200, 200);
    // The first banner carries the shop's name and the second its introduction; the paths are
    // later joined by commas into one column.
    const banners = [1, 2].map((n) => this.picture(`/seed/shop-${id}-b${n}.svg`, n === 1 ? shop.name : shop.intro, colour, 640, 320));
    const inside = this.picture(`/seed/shop-${id}-d1.svg`, `${shop.name} 店内环境`, colour, 640, 400);
    const remark = `<p>${shop.intro}</p><p>地址：${shop.address}</p><p><img src="${inside}" alt="${shop.name}"/></p>`;
    this.db.run('UPDATE shops SET img_logo = ?, img_banner = ?, remark = ? WHERE id = ?', [logo, banners.join(','), remark, id]);

    // The top category is always looked up, the sub-category only when the entry names one;
    // otherwise null is stored.
    shop.goods?.forEach(([name, price, category, sub], goodsIndex) =>
      this.goods(shop, id, goodsIndex, name, price, this.category(shop.kind, category), sub ? this.category(shop.kind, category, sub) : null),
    );
    shop.services?.forEach((service, serviceIndex) => this.service(service, serviceIndex, { city: shop.city, shopId: id, shopName: shop.name }));
  }

  private goods(shop: ShopSeed, shopId: number, index: number, name: string, price: number, cateId: number, cateSonId: number | null): void {
    const family = shop.kind;
    // The index spreads the cases predictably. Goods at index 6 priced 12.8 get 1280 cents, a
    // drawn sales count (6 % 5 is not 4), 12 points outside family 5 (even index, price rounded
    // down), and the promotion mark if the shop has a `promCut` (6 % 3 = 0). Index 4 has no sales.
    const id = this.db.run(
      `INSERT INTO goods (family, city_id, shop_id, cate_id, cate_son_id, name, price_cents, sold_cnt, sort, jifen, is_prom, add_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        family, shop.city, shopId, cateId, cateSonId, name, Math.round(price * 100),
        index % 5 === 4 ? 0 : this.random.int(1, 600),
        this.random.int(0, 100),
        family !== 5 && index % 2 === 0 ? Math.floor(price) : 0,
        shop.promCut && index % 3 === 0 ? 1 : 0,
        SEED_TIME - 3600 * this.random.int(1, 24 * 120),
      ],
    ).lastInsertRowid;
    this.goodsIds.set(name, id);
    const colour = this.colour(family);
    const logo = this.picture(`/seed/goods-${id}.svg`, name, colour, 300, 300);
    // A few goods have no carousel pictures and a few no description, as in real shops.
    const banners = index % 9 === 8 ? [] : [1, 2].map((n) => this.picture(`/seed/goods-${id}-b${n}.svg`, n === 1 ? name : shop.name, colour, 640, 320));
    const detail = index % 3 === 0 ? this.picture(`/seed/goods-${id}-d1.svg`, `${name} 实拍`, colour, 640, 400) : '';
    // Indexes 10 and 21 are stored with an empty description.
    const remark = index % 11 === 10 ? '' : goodsRemark(family, name, shop.name, detail);
    this.db.run('UPDATE goods SET img_logo = ?, img_banner = ?, remark = ? WHERE id = ?', [logo, banners.join(','), remark, id]);
    // 招牌羊肉粉 has a fixed number of reviews and takes no draw for it; the other goods draw theirs.
    this.ranks(id, family, name === '招牌羊肉粉' ? 23 : this.random.int(0, 6));
  }

  /**
   * Writes a family 4 entry published by either a shop or a member; the id of the other kind is
   * stored as null. Services get no price, sub-category or reviews here.
   */
  private service(
    [name, terms, category, contact, tel]: ServiceSeed,
    index: number,
    publisher: { city: number; shopId?: number; shopName?: string; memberId?: number },
  ): void {
    const id = this.db.run(
      `INSERT INTO goods (family, city_id, shop_id, member_id, cate_id, name, terms, contact_name, contact_tel, sort, add_time)
       VALUES (4, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [publisher.city, publisher.shopId ?? null, publisher.memberId ?? null, this.category(4, category), name, terms, contact, tel, this.random.int(0, 100), SEED_TIME - 3600 * this.random.int(1, 24 * 60)],
    ).lastInsertRowid;
    this.goodsIds.set(name, id);
    const colour = this.colour(4);
    const logo = this.picture(`/seed/goods-${id}.svg`, name, colour, 300, 300);
    // Even indexes get two banners, odd ones only the logo. The logo's path is reused, not
    // registered a second time. A member has no shop name, so the contact's name labels the second
    // picture.
    const banners = index % 2 === 0 ? [logo, this.picture(`/seed/goods-${id}-b2.svg`, publisher.shopName ?? contact, colour, 640, 320)] : [logo];
    const remark = `<p>${name}。${terms}。</p><p>${publisher.shopName ? `${publisher.shopName}提供服务，` : ''}欢迎来电咨询，联系人：${contact}。</p>`;
    this.db.run('UPDATE goods SET img_logo = ?, img_banner = ?, remark = ? WHERE id = ?', [logo, banners.join(','), remark, id]);
  }

  private ranks(goodsId: number, family: FamilyCode, count: number): void {
    for (let i = 0; i < count; i += 1) {
      // Score and remark are drawn as a pair, so a remark keeps the score it was written for.
      const [score, remark] = this.random.pick(RANK_REMARKS[family]);
      this.db.run('INSERT INTO ranks (goods_id, member_name, score, remark, add_time) VALUES (?, ?, ?, ?, ?)', [
        goodsId,
        this.random.pick(RANK_NAMES),
        score,
        remark,
        SEED_TIME - this.random.int(3600, 86400 * 90),
      ]);
    }
  }

  private favourites(): void {
    const member = this.member('13800138000');
    ['招牌羊肉粉', '珍珠奶茶', '麻辣烤鱼（2斤）', '奶油草莓 1斤', '坚果礼盒 1.5kg', '日常保洁 2小时起'].forEach((name, index) => {
      const goodsId = this.goodsIds.get(name);
      if (goodsId === undefined) throw new Error(`no goods ${name}`);
      // The family is copied from the goods row by the query, so it cannot disagree with the
      // goods. Each further favourite is dated a day earlier.
      this.db.run('INSERT INTO favourites (member_id, goods_id, family, add_time) SELECT ?, id, family, ? FROM goods WHERE id = ?', [
        member,
        SEED_TIME - 86400 * index,
        goodsId,
      ]);
    });
  }

  private news(): void {
    // Items are dated 1, 4, 7 and so on days before the seed time, so the list runs from newest to
    // oldest.
    NEWS_SEED.forEach((item, index) => {
      const id = this.db.run('INSERT INTO news (city_id, name, add_time, view_cnt) VALUES (?, ?, ?, ?)', [
        item.city,
        item.name,
        SEED_TIME - 86400 * (index * 3 + 1),
        this.random.int(20, 900),
      ]).lastInsertRowid;
      const picture = this.picture(`/seed/news-${id}.svg`, item.name, '#eb6100', 640, 320);
      const body = item.paragraphs.map((paragraph) => `<p>${paragraph}</p>`).join('');
      this.db.run('UPDATE news SET remark = ? WHERE id = ?', [`${body}<p><img src="${picture}" alt="${item.name}"/></p>`, id]);
    });
  }

  private goodsId(name: string): number {
    const id = this.goodsIds.get(name);
    if (id === undefined) throw new Error(`no goods ${name}`);
    return id;
  }

  private shopId(name: string): number {
    const id = this.shopIds.get(name);
    if (id === undefined) throw new Error(`no shop ${name}`);
    return id;
  }

  /**
   * Reads the table, as no map of news ids is kept; it works only after `news` has run.
   */
  private newsId(name: string): number {
    const row = this.db.get<{ id: number }>('SELECT id FROM news WHERE name = ?', [name]);
    if (!row) throw new Error(`no news ${name}`);
    return row.id;
  }

  /** Home banners, using every link form the app follows. */
  private banners(): void {
    // Only `vip_id` carries a shop's id. `food_id`, `fresh_id`, `shop_id` and `help_id` all carry
    // a goods id, so `shop_id` must not be given a shop.
    const links: ReadonlyArray<readonly [number, string, string, string]> = [
      [XINGYI, '老街羊肉粉 新用户首单立减3元', `vip_id=${this.shopId('老街羊肉粉')}`, '#e0622b'],
      [XINGYI, '深夜烤鱼 麻辣鲜香', `food_id=${this.goodsId('麻辣烤鱼（2斤）')}`, '#d94b3b'],
      [XINGYI, '当季草莓 鲜甜上市', `fresh_id=${this.goodsId('奶油草莓 1斤')}`, '#3a9d4f'],
      [XINGYI, '坚果礼盒 年货必备', `shop_id=${this.goodsId('坚果礼盒 1.5kg')}`, '#3b6fc4'],
      [XINGYI, '家政保洁 放心到家', `help_id=${this.goodsId('日常保洁 2小时起')}`, '#7d55b8'],
      [XINGYI, 'Velora外卖兴义站上线', `news_id=${this.newsId('Velora外卖兴义站正式上线')}`, '#eb6100'],
      [XINGYI, '下载Velora外卖客户端', 'url_id=/admin/site/down', '#c2407f'],
      [ANLONG, '荷香饭庄 招堤风味', `vip_id=${this.shopId('荷香饭庄')}`, '#e0622b'],
      [ANLONG, 'Velora外卖安龙站开通', `news_id=${this.newsId('Velora外卖安龙站开通公告')}`, '#eb6100'],
    ];
    links.forEach(([city, label, url, colour], index) => {
      const img = this.picture(`/seed/banner-${index + 1}.svg`, label, colour, 640, 280);
      this.db.run('INSERT INTO banners (city_id, img, url, sort) VALUES (?, ?, ?, ?)', [city, img, url, index]);
    });
  }

  private appContent(): void {
    const start = this.picture('/seed/start.svg', 'Velora外卖 方便、健康、快！', '#eb6100', 640, 1136);
    this.db.run('INSERT INTO start_pictures (img, status) VALUES (?, 1)', [start]);
    for (const system of [1, 2]) {
      this.db.run(
        'INSERT INTO app_versions (app_id, system, version_number, url, is_open_share, remark, add_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [SEED_APP_ID, system, SEED_APP_VERSION, '/admin/site/down', '1', '首个正式版本：外卖、生鲜、百货、服务、特卖全面上线。', SEED_TIME],
      );
    }
    // Stored as text under the key that the order seeding reads and turns back into a number.
    this.db.run('INSERT INTO settings (key, value) VALUES (?, ?)', ['each_post_money_cents', String(SEED_EXTRA_SHOP_FEE_CENTS)]);
  }

  private jifenGoods(): void {
    JIFEN_SEED.forEach(([name, jifen, stock, remark], index) => {
      // Every fourth item, starting at index 3, has no sales yet and takes no draw.
      const id = this.db.run('INSERT INTO jifen_goods (name, jifen, stock, sold_cnt, remark, sort) VALUES (?, ?, ?, ?, ?, ?)', [
        name,
        jifen,
        stock,
        index % 4 === 3 ? 0 : this.random.int(1, 300),
        `<p>${remark}</p>`,
        100 - index,
      ]).lastInsertRowid;
      this.db.run('UPDATE jifen_goods SET img_logo = ? WHERE id = ?', [this.picture(`/seed/jifen-${id}.svg`, name, '#e98a23', 300, 300), id]);
    });
  }
}

/**
 * Builds the text of each family and returns the one asked for; an empty `picture` leaves out the
 * image paragraph. The entry for 4 completes the record, while `service` composes its own
 * description.
 */
function goodsRemark(family: FamilyCode, name: string, shopName: string, picture: string): string {
  const text: Record<FamilyCode, string> = {
    1: `<p>${name}，产地直采，当天到店，新鲜看得见。</p><p>收到后请尽快冷藏保存。</p>`,
    2: `<p>${name}，${shopName}正品保障，市区两小时送达。</p>`,
    3: `<p>${name}：${shopName}现点现做，选用新鲜食材，口味地道。</p>`,
    4: `<p>${name}</p>`,
    5: `<p>${name}：购买后在“我的代金券”中查看券码，到${shopName}出示即可使用。</p><p>有效期：购买之日起90天内。</p>`,
  };
  return `${text[family]}${picture ? `<p><img src="${picture}" alt="${name}"/></p>` : ''}`;
}

