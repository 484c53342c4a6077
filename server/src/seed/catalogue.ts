// First-start catalogue: our own titles and blurbs. Covers are rendered from
// the same list by server/seed/scripts/make_covers.ts.

export interface SeedCategory {
  /**
   * Dramas refer to a category by this exact text, so renaming one means changing each drama that
   * uses it.
   */
  name: string;
}

/**
 * No field is optional, so an entry that leaves one out does not compile. The same shape serves
 * both the server's own list and the extra dramas offered only by the platform.
 */
export interface SeedDrama {
  /**
   * Titles are distinct across both lists, 44 in all. Keep it so, since these entries carry no
   * other identifier.
   */
  title: string;
  /**
   * Must equal a name in categories. The type is a plain string, so the compiler does not notice a
   * typo or a category that does not exist.
   */
  category: string;
  /**
   * Number of episodes, a positive whole number; the entries below range from 20 to 100.
   */
  total: number;
  /**
   * Independent of total: 职场第一天 has complete set to false and still gives a total of 30.
   */
  complete: boolean;
  /**
   * One line of plain text without markup or line breaks. Words used here matter beyond display,
   * as search looks through descriptions as well as titles.
   */
  desc: string;
  author: string;
  /**
   * A starting popularity figure. It runs from 19 to 156 in dramas and from 9 to 18 in
   * platformOnly, so each platform-only entry starts below all the listed ones. Search uses the
   * stored figure to order equally good matches, higher first.
   */
  onlineNum: number;
}

/**
 * Seven names, each used by at least five dramas below. The dramas are grouped in this same order,
 * which makes it easy to find the range of positions a category occupies.
 */
export const categories: SeedCategory[] = [
  { name: '都市' },
  { name: '古装' },
  { name: '甜宠' },
  { name: '逆袭' },
  { name: '悬疑' },
  { name: '家庭' },
  { name: '奇幻' },
];

/**
 * Position matters: exclusiveGroups and recommended refer to entries by zero-based index, not by
 * title. The 40 entries occupy 0 to 39, with 都市 at 0–5, 古装 at 6–11, 甜宠 at 12–17, 逆袭 at 18–23, 悬疑
 * at 24–29, 家庭 at 30–34 and 奇幻 at 35–39. Index 18, first in recommended, is 逆风翻盘. Inserting,
 * removing or moving an entry shifts those after it and silently points bundles at other dramas;
 * appending at the end leaves existing indexes valid.
 */
export const dramas: SeedDrama[] = [
  { title: '霓虹下的约定', category: '都市', total: 60, complete: true, author: '林沐', onlineNum: 86, desc: '设计师沈念在霓虹闪烁的城市里重遇旧友，一纸十年前的约定，把两个早已走散的人重新拴在一起。' },
  { title: '合租房里的秘密', category: '都市', total: 45, complete: true, author: '周小舟', onlineNum: 52, desc: '四个陌生人合租一套老房子，每个人都藏着不能说的过去，一封匿名信让平静的日子起了波澜。' },
  { title: '职场第一天', category: '都市', total: 30, complete: false, author: '许乐', onlineNum: 31, desc: '实习生乔安入职第一天就把咖啡泼在了总监身上，她以为自己要被开除，没想到这只是开始。' },
  { title: '城南旧事录', category: '都市', total: 72, complete: true, author: '白川', onlineNum: 64, desc: '城南一条即将拆迁的老街，一家开了四十年的面馆，三代人的悲欢在最后一个夏天交汇。' },
  { title: '外卖骑手的春天', category: '都市', total: 50, complete: false, author: '陈一帆', onlineNum: 77, desc: '风里雨里送外卖的阿杰，在一次深夜送单中救下了迷路的老人，从此人生悄悄转了弯。' },
  { title: '午夜电台', category: '都市', total: 24, complete: true, author: '宋迟', onlineNum: 19, desc: '深夜电台主持人每晚接听陌生人的故事，直到某天，电话那头说出了只有她自己知道的秘密。' },
  { title: '长安月下', category: '古装', total: 80, complete: true, author: '顾清辞', onlineNum: 120, desc: '长安城中女医官苏婉凭一手针灸名动京城，却被卷入一场牵动三朝的宫廷旧案。' },
  { title: '将军归来', category: '古装', total: 66, complete: true, author: '萧北', onlineNum: 98, desc: '战死沙场的少年将军三年后归来，面对物是人非的家门与朝堂，他要一笔一笔讨回公道。' },
  { title: '锦绣书坊', category: '古装', total: 40, complete: false, author: '柳如烟', onlineNum: 45, desc: '落魄千金接手一间快要关门的书坊，以一支妙笔写尽人间百态，也写出了自己的姻缘。' },
  { title: '江湖小掌柜', category: '古装', total: 55, complete: true, author: '唐不语', onlineNum: 58, desc: '客栈小掌柜阿福只想安稳做生意，偏偏每天住进来的都是江湖上最不好惹的人物。' },
  { title: '青瓷谣', category: '古装', total: 36, complete: true, author: '温言', onlineNum: 27, desc: '窑火千年不熄，制瓷世家的女儿为寻回失传的青瓷秘方，踏上了走遍九州的旅程。' },
  { title: '太子妃不好当', category: '古装', total: 90, complete: false, author: '苏小糖', onlineNum: 134, desc: '现代厨娘一觉醒来成了不受宠的太子妃，她决定用一桌好菜在东宫站稳脚跟。' },
  { title: '恋爱倒计时', category: '甜宠', total: 40, complete: true, author: '夏至', onlineNum: 88, desc: '手机里突然出现一个恋爱倒计时，一百天内找不到真爱就会失去所有记忆，她慌了。' },
  { title: '甜品店的邻居', category: '甜宠', total: 32, complete: true, author: '糖果', onlineNum: 41, desc: '甜品店老板娘和隔壁冷面律师天天斗嘴，一块芝士蛋糕让两个人的关系越来越甜。' },
  { title: '我的室友是偶像', category: '甜宠', total: 48, complete: false, author: '米粒', onlineNum: 95, desc: '普通女孩租到一间便宜的房子，却发现室友竟是全网最红的男团成员，秘密同居开始了。' },
  { title: '星光为你而来', category: '甜宠', total: 60, complete: true, author: '南星', onlineNum: 73, desc: '小透明配音演员与天文学家因一次错拨的电话结缘，星空下的告白温柔又勇敢。' },
  { title: '契约恋人', category: '甜宠', total: 70, complete: true, author: '安然', onlineNum: 110, desc: '为了应付家里的催婚，她和公司最难相处的上司签下三个月的恋爱契约，假戏却渐渐成真。' },
  { title: '初恋补习班', category: '甜宠', total: 20, complete: true, author: '小满', onlineNum: 23, desc: '高三那年没说出口的喜欢，十年后在同学聚会上被一本旧笔记本揭开。' },
  { title: '逆风翻盘', category: '逆袭', total: 100, complete: true, author: '程远', onlineNum: 156, desc: '被合伙人骗光家产的青年回到乡下，从一亩果园重新起步，三年后带着全村人翻了身。' },
  { title: '赘婿的逆袭', category: '逆袭', total: 85, complete: false, author: '叶凡', onlineNum: 142, desc: '被岳家看不起的上门女婿隐忍多年，真实身份揭开的那一天，所有人都沉默了。' },
  { title: '重回十八岁', category: '逆袭', total: 64, complete: true, author: '林晚', onlineNum: 101, desc: '中年失意的她意外回到十八岁的高考前夕，这一次她要改写自己和家人的命运。' },
  { title: '保洁阿姨是大佬', category: '逆袭', total: 42, complete: true, author: '刘小花', onlineNum: 66, desc: '写字楼里不起眼的保洁阿姨，竟是退隐多年的商界传奇，一场收购战让她重新出手。' },
  { title: '从摆摊开始', category: '逆袭', total: 58, complete: false, author: '王大胆', onlineNum: 47, desc: '毕业即失业的大学生在夜市支起一个煎饼摊，靠着一份执着做成了连锁品牌。' },
  { title: '寒门状元', category: '逆袭', total: 76, complete: true, author: '李慕白', onlineNum: 89, desc: '出身寒门的少年苦读十载，一路过关斩将，在金殿之上为天下读书人争来一片青天。' },
  { title: '消失的第七天', category: '悬疑', total: 36, complete: true, author: '冷锋', onlineNum: 54, desc: '一座海边小镇，每个居民都少了同一天的记忆，刑警林深决定找回那被偷走的第七天。' },
  { title: '回声档案', category: '悬疑', total: 30, complete: true, author: '墨白', onlineNum: 38, desc: '档案馆管理员在整理旧卷宗时发现一份与自己同名的失踪案记录，日期是明天。' },
  { title: '雨夜来客', category: '悬疑', total: 28, complete: false, author: '沈默', onlineNum: 29, desc: '暴雨封山的夜里，山间民宿来了七位客人，天亮时却只剩下六个。' },
  { title: '镜中人', category: '悬疑', total: 44, complete: true, author: '陆离', onlineNum: 61, desc: '每天清晨，她都会在镜子里看到一个做着不同动作的自己，直到那个影子开口说话。' },
  { title: '最后一班地铁', category: '悬疑', total: 22, complete: true, author: '夜航', onlineNum: 33, desc: '末班地铁上的乘客发现列车驶过了终点站，一直开进一条从未出现在地图上的隧道。' },
  { title: '侦探事务所', category: '悬疑', total: 52, complete: false, author: '福尔', onlineNum: 44, desc: '一家只有两个人的小侦探事务所，专接别人不愿接的怪案子，每一案都牵出一段人情。' },
  { title: '妈妈的味道', category: '家庭', total: 40, complete: true, author: '秦岚', onlineNum: 57, desc: '在外打拼多年的女儿回到老家，想学会妈妈做的那道菜，却发现妈妈已经记不起菜谱。' },
  { title: '一家五口', category: '家庭', total: 60, complete: true, author: '张和', onlineNum: 70, desc: '三代同堂的一家人，鸡毛蒜皮里有吵吵闹闹，也有说不出口的牵挂。' },
  { title: '爸爸去哪了', category: '家庭', total: 34, complete: false, author: '何平', onlineNum: 26, desc: '一向严肃的父亲突然离家出走，留下一张字条，兄妹三人踏上了寻父的旅程。' },
  { title: '婆婆来了', category: '家庭', total: 48, complete: true, author: '吴双', onlineNum: 63, desc: '新婚小夫妻迎来了强势的婆婆，一场围绕生活习惯的较量，最后成了彼此的理解。' },
  { title: '养父', category: '家庭', total: 26, complete: true, author: '高山', onlineNum: 35, desc: '码头工人捡到一个被遗弃的婴儿，用半生的汗水把她养大，却在她成婚前夜收到一封来信。' },
  { title: '山海奇缘', category: '奇幻', total: 96, complete: false, author: '云起', onlineNum: 128, desc: '少年误入山海之间的秘境，结识会说话的九尾狐，一同寻找让人间重归安宁的灵珠。' },
  { title: '时间当铺', category: '奇幻', total: 38, complete: true, author: '钟离', onlineNum: 49, desc: '巷子深处有一家当铺，可以典当时间，也可以买回过去，只是每笔交易都要付出代价。' },
  { title: '我在古代开超市', category: '奇幻', total: 68, complete: true, author: '穿越君', onlineNum: 92, desc: '便利店店员连人带店穿越到古代，一瓶矿泉水、一包方便面，竟让她成了全城的红人。' },
  { title: '龙族少女', category: '奇幻', total: 54, complete: false, author: '青鳞', onlineNum: 68, desc: '平凡的高中女生在十八岁生日那天长出了龙角，守护了千年的秘密开始苏醒。' },
  { title: '梦境收藏家', category: '奇幻', total: 30, complete: true, author: '眠眠', onlineNum: 37, desc: '她能走进别人的梦里收藏美好，直到有一天，在一个陌生人的梦里看见了自己的童年。' },
];

// Dramas the content platform offers beyond what the server lists, so the
// operators' sync has something to bring in.
export const platformOnly: SeedDrama[] = [
  { title: '海风吹过的夏天', category: '甜宠', total: 26, complete: true, author: '浅浅', onlineNum: 12, desc: '转学来到海边小城的女孩，和冲浪少年度过了一个闪闪发光的夏天。' },
  { title: '千金归位', category: '逆袭', total: 62, complete: false, author: '沐橙', onlineNum: 18, desc: '被抱错二十年的真千金回到豪门，她不争不抢，却一步步拿回了属于自己的一切。' },
  { title: '深山诊所', category: '家庭', total: 30, complete: true, author: '杏林', onlineNum: 9, desc: '年轻医生放弃城里的高薪，回到深山里父亲留下的小诊所，守护一方乡亲。' },
  { title: '画中仙', category: '奇幻', total: 40, complete: true, author: '丹青', onlineNum: 15, desc: '修复古画的女孩一笔点睛，画中的书生竟走了出来，说他已经等了她三百年。' },
];

// Exclusive bundles: name, ads needed, indexes into `dramas`.
export const exclusiveGroups: { name: string; ads: number; dramas: number[] }[] = [
  { name: '尊享·古风合集', ads: 1, dramas: [6, 7, 9, 11] },
  { name: '尊享·甜蜜恋爱', ads: 2, dramas: [12, 14, 16] },
  { name: '尊享·悬疑之夜', ads: 3, dramas: [24, 27, 28] },
  { name: '尊享·奇幻冒险', ads: 5, dramas: [35, 37, 38, 39] },
];

// Recommend feed: indexes into `dramas`.
export const recommended = [18, 6, 12, 35, 19, 0, 24, 16, 11, 20];
