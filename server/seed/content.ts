/*
 * Holds the fixed demo content for the database: members, news, review names and remarks, and
 * points-shop goods. It is plain data with no logic, but other seed code refers to it by value.
 * `seedMemberData` finds members by phone and points goods by exact name, and throws when one is
 * missing, so renaming an entry here means changing it there as well.
 */
import { ANLONG, XINGYI } from './shops';

export interface MemberSeed {
  readonly phone: string;
  readonly name: string;
  readonly nickname: string;
  readonly jifen: number;
  readonly avatar: boolean;
}

/**
 * The order and the points are checked by the seeded orders test, which reads members by id and
 * expects 1280, 300 and 0. The first balance is what remains after the seeded exchanges, so adding
 * an exchange doesn't lower it.
 */
export const MEMBER_SEED: readonly MemberSeed[] = [
  { phone: '13800138000', name: '王小薇', nickname: '小薇', jifen: 1280, avatar: true },
  { phone: '13900139000', name: '李杰', nickname: '阿杰', jifen: 300, avatar: false },
  { phone: '13700137000', name: '周建国', nickname: '周师傅', jifen: 0, avatar: false },
];

export interface NewsSeed {
  /**
   * A city id from the shop seed; the type also admits null, though each entry below names a city.
   */
  readonly city: number | null;
  readonly name: string;
  /**
   * One string per paragraph, kept as plain text without markup.
   */
  readonly paragraphs: readonly string[];
}

export const NEWS_SEED: readonly NewsSeed[] = [
  {
    city: XINGYI,
    name: 'Velora外卖兴义站正式上线',
    paragraphs: ['Velora外卖兴义站今天正式上线，覆盖桔山、丰都、坪东等主城区。', '上线首月，全站餐饮订单满30元减5元，欢迎体验！'],
  },
  {
    city: XINGYI,
    name: '春节期间配送安排通知',
    paragraphs: ['春节期间（除夕至初三）部分商家暂停营业，配送时间可能延长。', '请以商家页面显示的营业时间为准，给您带来不便敬请谅解。'],
  },
  {
    city: XINGYI,
    name: '新用户注册送100积分',
    paragraphs: ['即日起注册Velora外卖，即送100积分。', '积分可在“我的-积分商城”兑换精美礼品。'],
  },
  {
    city: XINGYI,
    name: '关于规范商家配送费的公告',
    paragraphs: ['为保障用户权益，平台要求商家明示配送费及免配送费门槛。', '合并订单时，只按配送费最低的一家收取全额配送费，其余每家仅收取平台统一的附加配送费。'],
  },
  {
    city: XINGYI,
    name: '夜宵专区上线啦',
    paragraphs: ['烤鱼、烧烤、小龙虾，深夜也能送到家。', '首页点击“夜宵”即可查看夜间营业的商家。'],
  },
  { city: ANLONG, name: 'Velora外卖安龙站开通公告', paragraphs: ['Velora外卖安龙站现已开通，欢迎安龙的朋友们使用！'] },
];

/**
 * Display names already masked, so nothing has to shorten them later.
 */
export const RANK_NAMES = ['张**', '李*', '王**', '赵*', '刘**', '陈*', '杨**', '黄*', '周**', '吴*', '小*', '匿名用户'];

/**
 * Score and text are paired so that they agree: the 2 goes with a disappointed remark, the 5s with
 * praise. Keep them matched when editing.
 */
export const RANK_REMARKS: readonly (readonly [score: number, text: string])[] = [
  [5, '味道很正宗，分量也足，下次还来！'],
  [5, '送得很快，到手还是热的。'],
  [4, '总体不错，就是稍微有点咸。'],
  [5, '包装很用心，一点没洒。'],
  [5, '性价比很高，推荐给大家。'],
  [4, '和图片一样，挺满意的。'],
  [3, '一般般吧，高峰期等得有点久。'],
  [5, '很新鲜，家里人都说好。'],
  [2, '这次有点失望，希望改进。'],
  [5, '服务态度好，老板很热情。'],
  [4, '质量可以，物流也快。'],
  [5, '回购好几次了，一直稳定。'],
];

/** Points-shop goods: name, points needed, stock, description. */
export const JIFEN_SEED: ReadonlyArray<readonly [string, number, number, string]> = [
  ['Velora定制帆布袋', 500, 120, '加厚帆布，买菜逛街都能用。'],
  ['真空保温杯 350ml', 1200, 40, '304不锈钢内胆，保温12小时。'],
  ['5元无门槛代金券', 300, 999, '下单时直接抵扣，有效期30天。'],
  ['10元配送费抵扣券', 200, 999, '抵扣配送费，单笔订单限用一张。'],
  ['充电宝 10000mAh', 3000, 15, '双口输出，轻薄便携。'],
  ['折叠晴雨伞', 800, 60, '防晒防雨，一伞两用。'],
  ['三合一数据线', 400, 200, '苹果、安卓、Type-C通用。'],
  ['蓝牙耳机', 5000, 8, '入耳式设计，续航20小时。'],
  ['抽纸一提（6包）', 350, 300, '原生木浆，柔韧不掉屑。'],
  ['洗衣液 2kg', 900, 80, '低泡易漂，清香持久。'],
  ['不锈钢饭盒', 1000, 50, '三层分格，密封防漏。'],
  ['记忆棉U型枕', 700, 70, '出差旅行必备。'],
  ['大号鼠标垫', 300, 150, '防滑底座，锁边工艺。'],
  ['纯棉毛巾两条装', 450, 200, '柔软吸水。'],
  ['环保购物袋', 250, 500, '可折叠收纳。'],
  ['电影票一张', 1500, 30, '星光影城2D影片通用。'],
  ['奶茶兑换券', 400, 100, '甜心奶茶铺任选一杯。'],
  ['水果兑换券', 600, 100, '鲜果时光满30元可用。'],
  ['定制马克杯', 650, 90, '陶瓷材质，可微波炉加热。'],
  ['懒人手机支架', 280, 160, '可折叠，多角度调节。'],
  ['Velora钥匙扣', 150, 400, '金属材质，送朋友也合适。'],
  ['A5笔记本', 200, 300, '100页加厚内页。'],
  ['保鲜盒三件套', 850, 0, '已兑完，补货中。'],
  ['桌面小风扇', 1100, 25, 'USB充电，三档风速。'],
];
