/**
 * The demo catalogue of the mall: a dozen stores with about ten goods each,
 * the platform categories (more than a hundred, so the category pager has
 * more than ten pages), the store categories and the carousel. Pictures are
 * ours, made by scripts/make-mall-pictures.mjs.
 */
export const MALL_PICTURE_PATH = '/media/mall/'

/**
 * Each kind stands for one picture file and, through SPEC_OF_PICTURE, for one set of option types.
 * A new kind therefore needs a file named goods-<kind>.webp and an entry in that map; the compiler
 * asks only for the entry.
 */
export const GOODS_PICTURE_KINDS = [
  'tea', 'teapot', 'leaves', 'coffee', 'bread', 'cake', 'flowers', 'shoes', 'honey', 'apple', 'orange', 'rice',
  'noodles', 'tshirt', 'bag', 'watch', 'headphones', 'phone', 'book', 'plant', 'lamp', 'mug', 'bottle', 'cookie',
] as const
/**
 * The union comes from the list above, which "as const" keeps as literal names. Without it this
 * would widen to string, and a misspelt picture in a goods row would compile.
 */
export type GoodsPicture = (typeof GOODS_PICTURE_KINDS)[number]

/**
 * Counts from 1 and pads to two digits: numbered('store', 12) runs from store-01.webp to
 * store-12.webp. The names carry no folder, so MALL_PICTURE_PATH has to be put in front before
 * they serve as addresses.
 */
const numbered = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}-${String(i + 1).padStart(2, '0')}.webp`)
/**
 * Twelve logos for the twelve entries of STORES. A store row names no logo itself, so keep the two
 * counts in step when adding a store.
 */
export const STORE_LOGOS = numbered('store', 12)
/**
 * Far fewer icons than the 101 platform categories, so an index into PLATFORM_CATEGORIES can run
 * past the end of this list.
 */
export const CATEGORY_ICONS = numbered('category', 12)
export const BANNERS = ['banner-1.webp', 'banner-2.webp', 'banner-3.webp']
/**
 * Bare file names, 24 + 12 + 12 + 3 = 51 in all. The goods names are spelled here with the same
 * pattern as in goodsPicture, so a change to one must be made in the other.
 */
export const MALL_PICTURES = [...GOODS_PICTURE_KINDS.map((kind) => `goods-${kind}.webp`), ...STORE_LOGOS, ...CATEGORY_ICONS, ...BANNERS]

/**
 * goodsPicture('tea') gives '/media/mall/goods-tea.webp', a path without a host. The parameter
 * type admits only the listed kinds.
 */
export const goodsPicture = (kind: GoodsPicture) => `${MALL_PICTURE_PATH}goods-${kind}.webp`

/** The platform categories; the first twelve carry the demo goods. */
export const PLATFORM_CATEGORIES = [
  '茶叶', '咖啡', '烘焙糕点', '新鲜水果', '鲜花绿植', '运动户外', '粮油米面', '数码配件', '图书文具', '家居日用', '蜂蜜滋补', '箱包配饰',
  '零食', '饮料', '酒水', '乳品', '肉禽蛋', '海鲜水产', '调味品', '方便速食', '冲调饮品', '坚果炒货', '糖果巧克力', '蔬菜',
  '冷冻食品', '母婴用品', '童装', '玩具', '女装', '男装', '内衣', '鞋靴', '美妆', '护肤', '个人护理', '洗护',
  '家纺', '厨具', '餐具', '收纳', '清洁用品', '家具', '灯具', '五金工具', '电工电料', '家电', '手机', '电脑',
  '平板', '耳机音响', '摄影摄像', '智能设备', '游戏', '办公用品', '文具', '乐器', '宠物用品', '宠物食品', '园艺', '汽车用品',
  '自行车', '户外装备', '健身器材', '运动服饰', '游泳', '钓鱼', '露营', '登山', '球类', '瑜伽', '珠宝首饰', '手表',
  '眼镜', '帽子围巾', '雨具', '旅行用品', '礼品', '节日用品', '手工DIY', '字画', '收藏', '医疗器械', '保健品', '老年用品',
  '学生用品', '书包', '钱包', '腰带', '袜子', '拖鞋', '床垫', '窗帘', '地毯', '香薰', '蜡烛', '相框',
  '挂钟', '花瓶', '花盆', '种子', '农资',
] as const

/** Option types of a kind of goods: each type's name, its values and what each further value adds to the price (cents). */
export type SpecTemplate = { type: string; values: string[]; stepCents: number }[]

/**
 * Prices step by position, so the order of values matters and the first one carries the base
 * price: for a bunch, 33枝 is two steps above 11枝, 2 × 5000 = 10000 cents. A step of 0 leaves the
 * price alone, as with 500g against 250g, while 礼盒装 adds 2000. Two types multiply the possible
 * combinations: shoes allow 2 × 4 = 8, clothes 3 × 3 = 9. "satisfies" checks each template's shape
 * without widening the keys, which SpecKind relies on.
 */
export const SPEC_TEMPLATES = {
  weight: [{ type: '规格', values: ['250g', '500g'], stepCents: 0 }, { type: '包装', values: ['袋装', '礼盒装'], stepCents: 2000 }],
  portion: [{ type: '份量', values: ['单份', '家庭装'], stepCents: 0 }],
  cake: [{ type: '尺寸', values: ['6寸', '8寸'], stepCents: 6000 }],
  bunch: [{ type: '枝数', values: ['11枝', '19枝', '33枝'], stepCents: 5000 }],
  shoes: [{ type: '颜色', values: ['黑色', '白色'], stepCents: 0 }, { type: '尺码', values: ['39', '40', '41', '42'], stepCents: 0 }],
  clothes: [{ type: '颜色', values: ['黑色', '白色', '蓝色'], stepCents: 0 }, { type: '尺码', values: ['M', 'L', 'XL'], stepCents: 0 }],
  colour: [{ type: '颜色', values: ['黑色', '白色', '粉色'], stepCents: 0 }],
  edition: [{ type: '版本', values: ['平装', '精装'], stepCents: 2000 }],
  watch: [{ type: '颜色', values: ['黑色', '银色'], stepCents: 0 }, { type: '表盘', values: ['42mm', '46mm'], stepCents: 3000 }],
} satisfies Record<string, SpecTemplate>

/**
 * A union of the nine template names, so SPEC_OF_PICTURE can't point at a template that doesn't
 * exist. Annotating SPEC_TEMPLATES as a Record<string, …> would turn this into plain string.
 */
export type SpecKind = keyof typeof SPEC_TEMPLATES

/**
 * A goods row has no field for its options, so choosing its picture also chooses them: 纯棉卫衣 uses
 * the tshirt picture and gets colours and clothing sizes, 水果礼篮 uses apple and gets portions.
 * Changing a row's picture can thus change what a buyer must select and what it costs. The Record
 * type demands an entry for every kind.
 */
export const SPEC_OF_PICTURE: Record<GoodsPicture, SpecKind> = {
  tea: 'weight', teapot: 'colour', leaves: 'weight', coffee: 'weight', bread: 'portion', cake: 'cake', flowers: 'bunch',
  shoes: 'shoes', honey: 'weight', apple: 'portion', orange: 'portion', rice: 'weight', noodles: 'portion', tshirt: 'clothes',
  bag: 'colour', watch: 'watch', headphones: 'colour', phone: 'colour', book: 'edition', plant: 'portion', lamp: 'colour',
  mug: 'colour', bottle: 'colour', cookie: 'portion',
}

/** [name, picture, price in yuan, store category (index), description]. */
export type GoodsRow = [name: string, picture: GoodsPicture, price: number, storeCategory: number, description: string]

/**
 * One demo store with its goods nested inside. Rows carry no IDs: goods point to categories by
 * index, and tests find goods by position or name, so order is part of the data.
 */
export interface StoreRow {
  name: string
  description: string
  headName: string
  /**
   * Text, not a number: the leading zero and the hyphen of a number such as 0571-86000002 would be
   * lost otherwise.
   */
  headPhone: string
  address: string
  areaCode: string
  otherFollowers: number
  /** The platform category (index in PLATFORM_CATEGORIES) of the store's goods. */
  platformCategory: number
  /**
   * The fourth field of a goods row is an index into this list: 紫砂茶壶 has 2, which is 茶具 in its
   * store. Append new names at the end, since inserting one earlier moves goods to another
   * category. The index is a plain number, so the compiler doesn't catch one out of range.
   */
  categories: string[]
  goods: GoodsRow[]
}

/** The goods whose two values can each be chosen but never together, and the goods sold out. */
export const NEVER_TOGETHER_GOODS = '智能手表 运动款'
/**
 * Kept as a constant because the goods row in STORES and the cart test must use the same name. It
 * has to stand above STORES, which reads it while the module loads. The demo orders step past
 * goods with nothing in stock, so an index that lands on this one takes the next goods available.
 */
export const SOLD_OUT_GOODS = '赣南脐橙 5斤'

/** The first store is the merchant demo account's. */
export const STORES: StoreRow[] = [
  {
    name: 'Oskavi样板店', description: '精选好物，样板门店', headName: '王经理', headPhone: '020-84000001', address: '广州市番禺区市桥街光明北路1号', areaCode: '440113', otherFollowers: 128, platformCategory: 9,
    categories: ['茶饮', '烘焙', '生活'],
    goods: [
      ['明前龙井 250g', 'tea', 168, 0, '当季新茶，清香回甘'],
      ['现磨挂耳咖啡 10包', 'coffee', 39.9, 0, '中度烘焙，办公室必备'],
      ['全麦吐司', 'bread', 15.8, 1, '每日现烤，无添加蔗糖'],
      ['鲜花月订', 'flowers', 99, 2, '每周一束，同城配送'],
      ['轻便跑鞋', 'shoes', 259, 2, '透气网面，舒适缓震'],
      ['土蜂蜜 500g', 'honey', 58, 0, '山区散养，自然成熟'],
      ['茶具套装', 'teapot', 128, 0, '一壶四杯，送礼自用皆宜'],
      ['花草茶组合', 'leaves', 36, 0, '玫瑰洛神，酸甜可口'],
      ['手工曲奇', 'cookie', 29.9, 1, '黄油香浓，入口即化'],
      ['陶瓷马克杯', 'mug', 25, 2, '釉色温润，大容量'],
    ],
  },
  {
    name: '山茶小铺', description: '名山好茶，产地直发', headName: '陈茶农', headPhone: '0571-86000002', address: '杭州市西湖区龙井路18号', areaCode: '330106', otherFollowers: 356, platformCategory: 0,
    categories: ['绿茶', '红茶', '茶具'],
    goods: [
      ['西湖龙井 特级', 'tea', 298, 0, '头采嫩芽，豆香浓郁'],
      ['云南普洱茶饼', 'leaves', 188, 1, '七年陈化，醇厚顺滑'],
      ['福建白茶 寿眉', 'leaves', 128, 0, '日晒工艺，清甜耐泡'],
      ['安溪铁观音 礼盒', 'tea', 218, 1, '兰花香型，回甘持久'],
      ['茉莉花茶', 'leaves', 48, 0, '七窨茉莉，花香清雅'],
      ['紫砂茶壶', 'teapot', 368, 2, '原矿紫泥，手工制作'],
      ['玻璃茶杯', 'mug', 32, 2, '高硼硅玻璃，耐热防烫'],
      ['菊花茶', 'leaves', 26, 0, '胎菊精选，清热降火'],
      ['武夷大红袍', 'tea', 258, 1, '岩韵明显，焙火适中'],
      ['祁门红茶', 'tea', 138, 1, '蜜糖香，汤色红艳'],
    ],
  },
  {
    name: '晨光烘焙', description: '每天清晨新鲜出炉', headName: '李师傅', headPhone: '020-84000003', address: '广州市天河区体育西路9号', areaCode: '440106', otherFollowers: 210, platformCategory: 2,
    categories: ['面包', '蛋糕', '饼干'],
    goods: [
      ['牛角可颂', 'bread', 12, 0, '法式黄油，层层酥脆'],
      ['芝士蛋糕', 'cake', 68, 1, '浓郁芝士，绵密细腻'],
      ['生日蛋糕', 'cake', 168, 1, '动物奶油，可定制祝福'],
      ['黄油曲奇', 'cookie', 35, 2, '进口黄油，香酥可口'],
      ['蔓越莓司康', 'bread', 18, 0, '酸甜果干，下午茶首选'],
      ['法式长棍', 'bread', 15, 0, '外脆内软，麦香十足'],
      ['红豆面包', 'bread', 9.9, 0, '蜜红豆馅，松软香甜'],
      ['抹茶蛋糕卷', 'cake', 38, 1, '宇治抹茶，微苦回甘'],
      ['肉松小贝', 'cake', 28, 1, '咸甜交织，老少皆宜'],
      ['燕麦饼干', 'cookie', 22, 2, '低糖配方，饱腹健康'],
    ],
  },
  {
    name: '鲜果园', description: '当季水果，坏果包赔', headName: '周老板', headPhone: '020-84000004', address: '广州市海珠区江南大道中100号', areaCode: '440105', otherFollowers: 489, platformCategory: 3,
    categories: ['苹果梨', '柑橘', '礼篮'],
    goods: [
      ['红富士苹果 5斤', 'apple', 39.9, 0, '脆甜多汁，果径80mm'],
      [SOLD_OUT_GOODS, 'orange', 45, 1, '果肉细嫩，甜度高'],
      ['阿克苏冰糖心苹果', 'apple', 59, 0, '糖心明显，新疆直发'],
      ['砂糖橘 3斤', 'orange', 25.8, 1, '皮薄易剥，清甜无籽'],
      ['水果礼篮', 'apple', 198, 2, '多种时令水果，节日送礼'],
      ['黄柠檬 2斤', 'orange', 16.8, 1, '香气浓郁，泡水佳品'],
      ['丑橘 5斤', 'orange', 49.9, 1, '其貌不扬，汁多味甜'],
      ['雪花梨 5斤', 'apple', 29.9, 0, '汁水充足，清甜爽口'],
      ['沃柑 5斤', 'orange', 36.9, 1, '果肉饱满，化渣'],
      ['蛇果 6个', 'apple', 32, 0, '色泽深红，果香浓'],
    ],
  },
  {
    name: '花语花店', description: '同城鲜花，两小时送达', headName: '林小姐', headPhone: '020-84000005', address: '广州市越秀区北京路50号', areaCode: '440104', otherFollowers: 167, platformCategory: 4,
    categories: ['鲜花', '绿植', '花束定制'],
    goods: [
      ['红玫瑰花束', 'flowers', 139, 0, '云南直采，浪漫告白'],
      ['向日葵花束', 'flowers', 99, 0, '阳光明媚，毕业送礼'],
      ['多肉组合盆栽', 'plant', 39, 1, '易养好活，桌面绿意'],
      ['绿萝吊篮', 'plant', 29, 1, '净化空气，耐阴好养'],
      ['香水百合', 'flowers', 119, 0, '花开持久，芬芳满室'],
      ['满天星干花', 'flowers', 49, 2, '永不凋谢，装饰佳品'],
      ['康乃馨花束', 'flowers', 89, 2, '母亲节首选，温馨感恩'],
      ['发财树', 'plant', 168, 1, '寓意吉祥，开业送礼'],
      ['文竹盆栽', 'plant', 35, 1, '清雅脱俗，书房必备'],
      ['郁金香 10枝', 'flowers', 108, 0, '荷兰品种，色彩缤纷'],
    ],
  },
  {
    name: '步行者运动', description: '专业运动装备', headName: '赵教练', headPhone: '020-84000006', address: '广州市白云区白云大道南200号', areaCode: '440111', otherFollowers: 95, platformCategory: 5,
    categories: ['跑鞋', '服饰', '配件'],
    goods: [
      ['专业马拉松跑鞋', 'shoes', 499, 0, '碳板助推，轻量回弹'],
      ['篮球鞋 高帮', 'shoes', 459, 0, '包裹稳定，防侧翻'],
      ['速干运动T恤', 'tshirt', 79, 1, '吸湿排汗，轻薄透气'],
      ['运动水壶 750ml', 'bottle', 49, 2, '食品级材质，防漏设计'],
      ['帆布休闲鞋', 'shoes', 129, 0, '百搭经典，舒适耐穿'],
      ['登山徒步鞋', 'shoes', 399, 0, '防水防滑，户外必备'],
      ['纯棉运动T恤', 'tshirt', 59, 1, '亲肤纯棉，宽松版型'],
      ['运动腰包', 'bag', 39, 2, '贴身防水，跑步收纳'],
      ['骑行水杯', 'bottle', 35, 2, '单手开合，挤压出水'],
      ['训练背心', 'tshirt', 49, 1, '无袖设计，自由伸展'],
    ],
  },
  {
    name: '米粮仓', description: '粮油米面，产地好货', headName: '孙掌柜', headPhone: '0451-86000007', address: '哈尔滨市南岗区红军街15号', areaCode: '230103', otherFollowers: 74, platformCategory: 6,
    categories: ['大米', '面食', '杂粮'],
    goods: [
      ['五常稻花香大米 5kg', 'rice', 89, 0, '当季新米，米香浓郁'],
      ['东北珍珠米 10kg', 'rice', 99, 0, '颗粒饱满，软糯香甜'],
      ['手工挂面', 'noodles', 19.9, 1, '传统工艺，爽滑筋道'],
      ['红薯粉条', 'noodles', 22, 1, '久煮不烂，火锅必备'],
      ['黄小米 2kg', 'rice', 29.9, 2, '熬粥香浓，营养丰富'],
      ['燕麦片 1kg', 'rice', 26.8, 2, '无添加蔗糖，早餐优选'],
      ['五谷杂粮礼盒', 'rice', 128, 2, '八种杂粮，健康搭配'],
      ['荞麦面', 'noodles', 18.8, 1, '低脂粗粮，口感弹滑'],
      ['糙米 2kg', 'rice', 24.9, 2, '保留胚芽，营养全面'],
      ['糯米 2kg', 'rice', 21.9, 0, '黏糯香甜，包粽佳品'],
    ],
  },
  {
    name: '数码小站', description: '数码配件，品质之选', headName: '吴工', headPhone: '0755-86000008', address: '深圳市福田区华强北路8号', areaCode: '440304', otherFollowers: 233, platformCategory: 7,
    categories: ['耳机', '手机配件', '智能穿戴'],
    goods: [
      ['蓝牙耳机 降噪版', 'headphones', 299, 0, '主动降噪，续航30小时'],
      ['手机保护壳', 'phone', 29, 1, '防摔加厚，精准开孔'],
      [NEVER_TOGETHER_GOODS, 'watch', 599, 2, '心率血氧，运动追踪'],
      ['头戴式耳机', 'headphones', 399, 0, '高保真音质，舒适佩戴'],
      ['手机支架', 'phone', 19.9, 1, '桌面折叠，多角度调节'],
      ['运动手环', 'watch', 199, 2, '睡眠监测，来电提醒'],
      ['无线充电器', 'phone', 89, 1, '快充协议，智能温控'],
      ['移动电源 20000mAh', 'phone', 129, 1, '双向快充，小巧便携'],
      ['有线耳机', 'headphones', 49, 0, '入耳设计，通话清晰'],
      ['儿童电话手表', 'watch', 329, 2, '精准定位，双向通话'],
    ],
  },
  {
    name: '书香阁', description: '好书好物，静心阅读', headName: '郑老师', headPhone: '010-86000009', address: '北京市东城区王府井大街28号', areaCode: '110101', otherFollowers: 142, platformCategory: 8,
    categories: ['图书', '文具', '灯具'],
    goods: [
      ['儿童绘本 10册', 'book', 99, 0, '精美插画，亲子共读'],
      ['护眼台灯', 'lamp', 159, 2, '无频闪，三档调光'],
      ['精装笔记本', 'book', 28, 1, '加厚纸张，书写顺滑'],
      ['散文精选集', 'book', 39.8, 0, '名家名篇，细品人生'],
      ['中国历史读本', 'book', 68, 0, '图文并茂，通俗易懂'],
      ['夹式阅读灯', 'lamp', 49, 2, '柔光护眼，随处可夹'],
      ['钢笔礼盒', 'book', 128, 1, '铱金笔尖，书写流畅'],
      ['练字字帖', 'book', 19.9, 1, '凹槽设计，快速提升'],
      ['床头小夜灯', 'lamp', 39, 2, '感应开关，暖光助眠'],
      ['诗词鉴赏', 'book', 45, 0, '经典诗词，逐首赏析'],
    ],
  },
  {
    name: '好物家居', description: '让家更舒适', headName: '何设计', headPhone: '021-86000010', address: '上海市徐汇区漕溪北路88号', areaCode: '310104', otherFollowers: 188, platformCategory: 9,
    categories: ['杯具', '收纳', '灯饰'],
    goods: [
      ['保温杯 500ml', 'bottle', 89, 0, '316不锈钢，12小时保温'],
      ['情侣马克杯', 'mug', 59, 0, '一对装，简约设计'],
      ['帆布收纳袋', 'bag', 29.9, 1, '大容量，可折叠'],
      ['北欧落地灯', 'lamp', 299, 2, '简约造型，遥控调光'],
      ['陶瓷茶水杯', 'mug', 35, 0, '手绘釉彩，耐高温'],
      ['玻璃冷水壶', 'bottle', 45, 0, '大容量，耐热玻璃'],
      ['床头氛围灯', 'lamp', 79, 2, '多色可调，定时关闭'],
      ['衣物收纳包', 'bag', 39, 1, '防尘防潮，透明可视'],
      ['咖啡杯碟套装', 'mug', 68, 0, '骨瓷材质，优雅下午茶'],
      ['便携水杯', 'bottle', 39, 0, '一键弹盖，轻巧随行'],
    ],
  },
  {
    name: '蜂之语', description: '深山好蜜，天然成熟', headName: '蒋蜂农', headPhone: '028-86000011', address: '成都市武侯区人民南路四段6号', areaCode: '510107', otherFollowers: 66, platformCategory: 10,
    categories: ['蜂蜜', '蜂产品', '礼盒'],
    goods: [
      ['百花蜜 500g', 'honey', 49, 0, '百花采集，营养丰富'],
      ['槐花蜜 500g', 'honey', 59, 0, '色泽清透，口感清爽'],
      ['蜂王浆 250g', 'honey', 168, 1, '新鲜采集，冷链配送'],
      ['蜂蜜柚子茶', 'honey', 39.9, 1, '韩式风味，冲泡即饮'],
      ['蜂巢蜜 盒装', 'honey', 88, 1, '原巢原蜜，嚼着吃'],
      ['枣花蜜 1kg', 'honey', 79, 0, '浓郁枣香，口感醇厚'],
      ['蜂蜜礼盒', 'honey', 198, 2, '三种好蜜，送礼体面'],
      ['柠檬蜂蜜茶', 'honey', 42, 1, '酸甜解腻，夏日必备'],
      ['椴树雪蜜', 'honey', 69, 0, '结晶细腻，入口即化'],
      ['土蜂蜜 1kg', 'honey', 108, 0, '一年一取，自然成熟'],
    ],
  },
  {
    name: '时尚包铺', description: '百搭包袋与配饰', headName: '钱店长', headPhone: '020-84000012', address: '广州市荔湾区上下九步行街66号', areaCode: '440103', otherFollowers: 301, platformCategory: 11,
    categories: ['女包', '男包', '配饰'],
    goods: [
      ['通勤双肩包', 'bag', 199, 1, '防泼水面料，电脑隔层'],
      ['真皮手提包', 'bag', 499, 0, '头层牛皮，经典百搭'],
      ['简约钱包', 'bag', 89, 2, '多卡位，轻薄便携'],
      ['斜挎小包', 'bag', 159, 0, '小巧精致，出行轻便'],
      ['旅行拉杆箱', 'bag', 399, 1, '静音万向轮，TSA海关锁'],
      ['石英腕表', 'watch', 259, 2, '日历显示，防水设计'],
      ['情侣手表', 'watch', 399, 2, '一对装，简约表盘'],
      ['纯棉卫衣', 'tshirt', 169, 2, '加绒保暖，宽松版型'],
      ['帆布托特包', 'bag', 69, 0, '大容量，文艺百搭'],
      ['男士公文包', 'bag', 289, 1, '商务款，A4可放'],
    ],
  },
]

/**
 * Slides keep the order of BANNERS, and operationValue is the position counted from 1, as text:
 * the first is '/media/mall/banner-1.webp' with '1', the last has '3'. Reordering the files
 * therefore changes which value goes with which picture.
 */
export const CAROUSELS = BANNERS.map((file, index) => ({ playUrl: MALL_PICTURE_PATH + file, operationCode: 0, operationValue: String(index + 1) }))
