/*
 * Builds the sample agreements, messages, articles, links and feedback as plain data; nothing here
 * writes to a database. Records are tied to accounts through the user codes in SEED_USERS, and to
 * one another by repeated codes, such as a message's busiID naming a feedback record made further
 * down. Only agreements take the clock and come out with a finished timestamp; messages, articles
 * and feedback carry an age, which their consumer has to subtract from its own time. Many values
 * follow from a record's place in its list, so inserting or reordering entries changes the codes,
 * ages and states of those after it.
 */
import { SEED_USERS } from './accounts';

/**
 * Milliseconds, so the `now` given to seedAgreements must be in milliseconds too. Articles and
 * feedback keep plain day counts and do not use it.
 */
const DAY = 24 * 3600 * 1000;

/** An agreement link the app follows: the code comes after the last "=". */
const link = (code: string, title: string) => `<a href="/h5app/agreement?agreementtype=${code}">${title}</a>`;

/**
 * Titles, headings and items go into the markup as they stand, so a literal "<" or "&" in them has
 * to be written as an entity. `seeAlso` needs at least one pair, or the closing reference sentence
 * names nothing.
 */
function agreementBody(title: string, sections: [string, string[]][], seeAlso: [string, string][]): string {
  const parts = [`<h2>${title}</h2>`, '<p>本协议由 Kestrova 溯源公共服务平台（以下简称“平台”）与您共同订立，请您在使用 LUMORA 客户端前仔细阅读。</p>'];
  sections.forEach(([heading, items], i) => {
    // The number comes from the position: the first section gets "1.", so moving a section
    // renumbers the rest and the headings must not carry numbers of their own.
    parts.push(`<h3>${i + 1}. ${heading}</h3>`, '<ul>', ...items.map((t) => `<li>${t}</li>`), '</ul>');
  });
  parts.push(`<p>相关规则请同时参阅：${seeAlso.map(([c, t]) => link(c, t)).join('、')}。</p>`);
  parts.push('<p>如您对本协议有任何疑问，可通过客户端“意见反馈”或客服邮箱 service@kestrova.example 与我们联系。</p>');
  return parts.join('\n');
}

export interface SeedAgreement {
  agreementtype: string;
  agreementtypename: string;
  /**
   * Numeric text, not a number: compared as strings, "100" sorts before "50", so an ordering by
   * value has to convert it first.
   */
  sortidx: string;
  version: string;
  /**
   * A point in time in milliseconds, already worked out from `now`, unlike the ages in the other
   * seed types.
   */
  predate: number;
  remark: string;
  content: string;
}

/** One agreement per code the app asks for; "50" carries a PDF copy. */
export function seedAgreements(now: number): SeedAgreement[] {
  // Turns an age into a date and sections into HTML, so each entry below stays a short table row.
  // An ageDays of 30 gives a predate of now - 2,592,000,000. The agreement's name doubles as the
  // heading of its body.
  const a = (agreementtype: string, agreementtypename: string, sortidx: string, version: string, ageDays: number, remark: string, sections: [string, string[]][], seeAlso: [string, string][]) => ({
    agreementtype, agreementtypename, sortidx, version, predate: now - ageDays * DAY, remark,
    content: agreementBody(agreementtypename, sections, seeAlso),
  });
  // The entries do not stand in sortidx order (10, 120, 140, 60 and so on), so a reader that wants
  // that order must sort. The versions of "30" and "50" must stay different from the V2.0 and V4.1
  // in SEED_ACCEPTANCES, or those acceptances stop being out of date.
  return [
    a('10', '《Kestrova章程》', '10', 'V2.1', 400, '明确平台宗旨与成员权利义务', [
      ['宗旨', ['推动商品全链路可追溯，保障消费者知情权。', '以公开、公正、可验证的方式记录溯源数据。']],
      ['成员', ['生产企业、流通企业、检测机构与消费者均可加入。', '成员应遵守平台各项规则。']],
    ], [['30', '《用户协议》'], ['100', '《Kestrova数据规则》']]),
    a('30', '《用户协议》', '120', 'V3.0', 90, '更新了账号注销与纪念章转让条款', [
      ['账号注册与使用', ['您应使用本人手机号或邮箱注册，并妥善保管登录凭证。', '一个手机号只能注册一个账号。', '账号注销后，相关数据将按法律规定处理。']],
      ['服务内容', ['商品溯源查询、纪念章激活与转让、消息通知与意见反馈。', '平台可根据业务需要调整服务内容，并提前公告。']],
      ['用户行为规范', ['不得利用平台从事违法活动。', '不得伪造、篡改溯源码或批量抓取平台数据。']],
    ], [['50', '《个人信息保护声明》'], ['70', '《违规行为处理规则》']]),
    a('50', '《个人信息保护声明》', '140', 'V4.2', 30, '新增位置信息的使用说明', [
      ['我们收集的信息', ['注册信息：手机号或邮箱、用户名称。', '实名信息：姓名、证件类型与证件号码（仅在您主动认证时收集）。', '位置信息：仅在您扫码查询时用于记录查询地点。']],
      ['信息的使用', ['用于提供溯源查询、纪念章持有记录及消息通知。', '未经您同意，不会向第三方提供您的个人信息。']],
      ['您的权利', ['您可以查询、更正您的个人信息。', '您可以随时注销账号，注销后我们将删除或匿名化处理您的信息。']],
    ], [['30', '《用户协议》'], ['160', '《自主声明》']]),
    a('60', '《Kestrova争议解决办法》', '60', 'V1.3', 300, '调整争议受理时限', [
      ['适用范围', ['溯源数据异议、纪念章权属争议等。']],
      ['处理流程', ['提交争议申请并附相关证据。', '平台在十五个工作日内组织核实并答复。']],
    ], [['70', '《违规行为处理规则》']]),
    a('70', '《违规行为处理规则》', '50', 'V2.0', 200, '细化违规情形分类', [
      ['违规情形', ['发布虚假溯源信息。', '恶意投诉或干扰平台正常运行。']],
      ['处理措施', ['警告、限制功能直至注销账号。', '情节严重的，依法移送有关部门。']],
    ], [['60', '《Kestrova争议解决办法》']]),
    a('100', '《Kestrova数据规则》', '100', 'V1.5', 150, '明确溯源数据的公开范围', [
      ['数据来源', ['企业自主申报、检测机构出具、物流节点采集。']],
      ['数据公开', ['商品基本信息、检验报告摘要向公众公开。', '企业经营敏感信息仅对授权方可见。']],
    ], [['10', '《Kestrova章程》']]),
    a('160', '《自主声明》', '70', 'V1.1', 120, '补充个人版声明内容', [
      ['声明内容', ['本人提交的反馈与异议信息真实、准确。', '本人自愿遵守平台规则并承担相应责任。']],
    ], [['30', '《用户协议》']]),
    a('170', '《共建Kestrova体系倡议书》', '80', 'V1.0', 365, '首次发布', [
      ['倡议', ['共同维护溯源数据的真实性。', '积极参与商品质量监督，共建诚信消费环境。']],
    ], [['10', '《Kestrova章程》'], ['50', '《个人信息保护声明》']]),
  ];
}

/** Agreement versions the seeded people accepted earlier: "50" and "30" have changed since for zhangwei. */
export const SEED_ACCEPTANCES: { usercode: string; agreementtype: string; version: string }[] = [
  ...['10', '30', '50', '60', '70', '100', '170', '160'].map((t) => ({ usercode: SEED_USERS.lina.usercode, agreementtype: t, version: 'current' })),
  { usercode: SEED_USERS.zhangwei.usercode, agreementtype: '10', version: 'current' },
  { usercode: SEED_USERS.zhangwei.usercode, agreementtype: '30', version: 'V2.0' },
  { usercode: SEED_USERS.zhangwei.usercode, agreementtype: '50', version: 'V4.1' },
  { usercode: SEED_USERS.zhangwei.usercode, agreementtype: '170', version: 'current' },
  { usercode: SEED_USERS.zhangwei.usercode, agreementtype: '160', version: 'current' },
  ...['10', '30', '50', '60', '70', '100', '170', '160'].map((t) => ({ usercode: SEED_USERS.zhaolei.usercode, agreementtype: t, version: 'current' })),
  ...(['10', '170', '160'] as const).map((t) => ({ usercode: SEED_USERS.zhoumin.usercode, agreementtype: t, version: 'current' })),
  { usercode: SEED_USERS.zhoumin.usercode, agreementtype: '30', version: 'V2.0' },
  { usercode: SEED_USERS.zhoumin.usercode, agreementtype: '50', version: 'V4.1' },
];

/**
 * The keys are what a SeedMessage names as its type, and `as const` keeps them and the ids
 * literal. An entry added here is at once allowed there; renaming a key breaks the messages that
 * use it at compile time.
 */
export const MESSAGE_TYPES = {
  consult: { id: 'QZC-MGRPF.QzcMgrPfCumercompconsult', name: '投诉咨询' },
  login: { id: 'QZC-MGRPF.login', name: '登录提醒' },
  modifyPwd: { id: 'QZC-MGRPF.ModifyPwd', name: '密码修改' },
  transfer: { id: 'QZC-MGRPG.TransferInformation', name: '纪念章转让' },
} as const;

export interface SeedMessage {
  usercode: string;
  type: keyof typeof MESSAGE_TYPES;
  title: string;
  context: string;
  /** Follow-up kind the app acts on: "001" feedback, "023" password, "055" medal. */
  msgtype: string;
  /**
   * The record the message is about, or '' for none. "FB20240001" and "FB20240002" are the codes
   * zhangweiFeedback gives its first two goods, the milk and the rice these messages mention.
   */
  busiID: string;
  /**
   * Minutes before the time of seeding: 60 * 24 * 5 is 7200, or five days.
   */
  ageMinutes: number;
  read: boolean;
}

/** Messages of the four types; zhangwei has more than one page of them. */
export function seedMessages(): SeedMessage[] {
  const z = SEED_USERS.zhangwei.usercode;
  const l = SEED_USERS.lina.usercode;
  // With the nine reminders added below, zhangwei gets fourteen messages, three of them unread.
  // The reminders are 10 to 18 days old, so they sort behind these five, the oldest of which is
  // five days old.
  const list: SeedMessage[] = [
    { usercode: z, type: 'consult', title: '您的投诉已受理', context: '您对“有机纯牛奶 250ml”的投诉已由企业受理，请留意处理进度。', msgtype: '001', busiID: 'FB20240001', ageMinutes: 30, read: false },
    { usercode: z, type: 'consult', title: '您的咨询已回复', context: '关于“五常大米 5kg”产地的咨询，企业已回复，点击查看详情。', msgtype: '001', busiID: 'FB20240002', ageMinutes: 60 * 5, read: true },
    { usercode: z, type: 'login', title: '新设备登录提醒', context: '您的账号于新设备登录，如非本人操作，请及时修改密码。', msgtype: '023', busiID: '', ageMinutes: 60 * 24, read: false },
    { usercode: z, type: 'modifyPwd', title: '密码修改成功', context: '您的登录密码已修改成功，请使用新密码登录。', msgtype: '', busiID: '', ageMinutes: 60 * 24 * 3, read: true },
    { usercode: z, type: 'transfer', title: '纪念章转让成功', context: '您持有的“龙年生肖纪念章”已成功转让给 139****9000。', msgtype: '055', busiID: 'MEDAL2024D0004', ageMinutes: 60 * 24 * 5, read: false },
  ];
  // Older login reminders, so the lists have a second page.
  for (let i = 0; i < 9; i++)
    list.push({ usercode: z, type: 'login', title: '登录提醒', context: `您的账号于第 ${i + 1} 台常用设备登录。`, msgtype: '', busiID: '', ageMinutes: 60 * 24 * (10 + i), read: true });
  // Twelve read messages of each list for the account the paging test keeps to itself.
  for (let i = 0; i < 12; i++) {
    const y = SEED_USERS.zhaolei.usercode;
    // Consult replies are 1 to 12 hours old and login reminders 1 to 12 days, so no two of the
    // twenty-four share an age and their order by time is fixed.
    list.push(
      { usercode: y, type: 'consult', title: `咨询回复 ${i + 1}`, context: `您的第 ${i + 1} 条咨询已回复。`, msgtype: '', busiID: '', ageMinutes: 60 * (1 + i), read: true },
      { usercode: y, type: 'login', title: `登录提醒 ${i + 1}`, context: `您的账号于第 ${i + 1} 台设备登录。`, msgtype: '', busiID: '', ageMinutes: 60 * 24 * (1 + i), read: true },
    );
  }
  // The first entry is the receiving side of zhangwei's transfer message: same busiID and same
  // age. Change the two together.
  list.push(
    { usercode: l, type: 'transfer', title: '您收到一枚纪念章', context: '张伟向您转让了“龙年生肖纪念章”，点击查看。', msgtype: '055', busiID: 'MEDAL2024D0004', ageMinutes: 60 * 24 * 5, read: false },
    { usercode: l, type: 'login', title: '登录提醒', context: '欢迎使用 LUMORA 溯源客户端。', msgtype: '', busiID: '', ageMinutes: 60 * 24 * 20, read: true },
  );
  // Grouped by account, not sorted by age.
  return list;
}

export interface SeedArticle {
  articleid: string;
  title: string;
  author: string;
  summary: string;
  /**
   * HTML, whereas title and summary are plain text.
   */
  bodytext: string;
  ageDays: number;
  /**
   * Has no leading slash, and must match a key of the table in informationPictures for the cover
   * to be found.
   */
  imgpath: string;
  sourcesrc: string;
}

/**
 * The number n gives both the id and the cover: n = 1 becomes ART20240001 with cover2.jpg, and n =
 * 4 wraps round to cover1.jpg. Paragraphs are not escaped, because some of them contain links.
 */
const article = (n: number, title: string, summary: string, paragraphs: string[], ageDays: number): SeedArticle => ({
  articleid: `ART2024${String(n).padStart(4, '0')}`,
  title,
  author: 'Kestrova 编辑部',
  summary,
  // The article page heads the body with the title itself.
  bodytext: paragraphs.map((p) => `<p>${p}</p>`).join('\n'),
  ageDays,
  imgpath: `upload/article/cover${(n % 4) + 1}.jpg`,
  sourcesrc: 'Kestrova 溯源公共服务平台',
});

/** Twelve trace articles: a full first page and a short second one. */
export function seedArticles(): SeedArticle[] {
  // Title, summary and paragraphs. Add new topics at the end, since the position decides id, cover
  // and age.
  const topics: [string, string, string[]][] = [
    ['一物一码：让每件商品都有“身份证”', '溯源码如何记录商品从生产到销售的每一个环节。', ['溯源码是商品的唯一标识，扫码即可查看生产、检验与流通信息。', '平台已为上万家企业提供赋码服务。']],
    ['进口车辆溯源查询上线', '输入车架号即可查看进口车辆的报关与检验信息。', ['进口车辆查询支持 17 位车辆识别代号。', '查询结果包括原产国、报关日期与检验结论。']],
    ['如何辨别溯源信息的真伪', '三步识别仿冒溯源码。', ['第一步，确认扫码后打开的是官方客户端页面。', '第二步，核对商品名称与包装一致。', '第三步，留意查询次数异常的提示。']],
    ['春节食品安全消费提示', '年货选购注意事项。', ['选购预包装食品时，请查看溯源码与保质期。', '发现问题可通过客户端一键反馈。']],
    ['溯源纪念章发行说明', '数字纪念章与实物纪念章的对应关系。', ['每枚纪念章包含一枚数字纪念章与一枚实物纪念章。', '激活后可在“持有信息查询”中查看。']],
    ['检验报告在线核验功能升级', '检验报告支持在线预览与核验。', ['报告附件支持 PDF 与图片格式。', '核验结果由检测机构实时提供。']],
    ['冷链物流全程温度可追溯', '冷链商品的温度记录如何查看。', ['冷链运输节点每 10 分钟上传一次温度。', '超温记录会在溯源结果中标注。']],
    ['农产品产地溯源试点启动', '首批试点覆盖十个农产品品类。', ['试点企业将上传种植、采收与检测数据。', '消费者可查看产地实景照片。']],
    ['消费者权益保护公共服务平台介绍', '投诉、咨询一站式办理。', ['平台支持在线投诉与进度查询。', '企业须在规定时限内答复。']],
    ['关于溯源码召回状态的说明', '被召回商品的查询结果会显示召回公告。', ['召回商品的溯源结果将以醒目方式提示。', '请停止使用并联系销售方。']],
    ['共建 Kestrova 体系倡议', '携手共建诚信消费环境。', ['欢迎企业与消费者共同参与。', '详细内容请阅读<a href="/h5app/agreement?agreementtype=170">《共建Kestrova体系倡议书》</a>。']],
    ['LUMORA 客户端使用指南', '扫码、输入与历史记录的使用方法。', ['首页支持扫码与手动输入两种查询方式。', '登录后可在“查询记录”中再次查询。', '扫码的步骤见<a href="/h5app/commonProblem/scanGuide">扫码操作指南</a>，其他疑问请看<a href="/h5app/commonProblem">常见问题</a>。']],
  ];
  // Ages run from 2 days for the first topic to 2 + 11 * 6 = 68 for the twelfth, so the lowest id
  // is the newest article.
  return topics.map(([t, s, p], i) => article(i + 1, t, s, p, 2 + i * 6));
}

/**
 * The hosts end in .example, a domain reserved for samples, so the links reach no real site.
 */
export const SEED_LINK_GROUP = {
  blogrollcode: 'yqlj',
  siteid: 'qzsapp',
  blogrollname: '友情链接',
  remark: 'Kestrova 公共服务平台相关站点',
  links: [
    { name: 'Kestrova公共服务平台', url: 'https://www.kestrova.example/' },
    { name: '检验检测公共服务平台', url: 'https://www.kestrova.example/Inspection/' },
    { name: '知识产权保护公共服务平台', url: 'https://www.kestrova.example/intellectual/' },
    { name: '消费者权益保护公共服务平台', url: 'https://www.kestrova.example/consumer/' },
    { name: '溯源产业公共服务平台', url: 'https://www.kestrova.example/industry/' },
  ],
};

/**
 * Status and type are each held as a code and as its display name, with nothing to keep the pair
 * in step, so change both together.
 */
export interface SeedFeedback {
  usercode: string;
  code: string;
  status: string;
  statusname: string;
  type: string;
  typename: string;
  cargoname: string;
  info: string;
  enterprise: string;
  ageDays: number;
  warningstatus: string;
  overwarningflags: number;
  /**
   * Null, not 0, where the flag is unset; overwarningflags uses 0 for that.
   */
  appendevalflag: number | null;
}

/** zhangwei's feedback: eleven records (a full page and one more) in each status the icons know; zhaolei's twelve. */
export function seedFeedback(): SeedFeedback[] {
  // Both lists count from 0001, but the prefixes FB2024 and FB2025 keep the codes distinct when
  // joined.
  return [...zhangweiFeedback(), ...zhaoleiFeedback()];
}

/**
 * Only the number in code, goods and text and the age (1 to 12 days) differ; one status throughout
 * keeps the list plain for paging.
 */
function zhaoleiFeedback(): SeedFeedback[] {
  return Array.from({ length: 12 }, (_, i) => ({
    usercode: SEED_USERS.zhaolei.usercode,
    code: `FB2025${String(i + 1).padStart(4, '0')}`,
    status: '30',
    statusname: '处理中',
    type: '20',
    typename: '咨询',
    cargoname: `咨询商品 ${i + 1}`,
    info: `第 ${i + 1} 条咨询。`,
    enterprise: '华北乳业有限公司',
    ageDays: 1 + i,
    warningstatus: '10',
    overwarningflags: 0,
    appendevalflag: null,
  }));
}

function zhangweiFeedback(): SeedFeedback[] {
  const z = SEED_USERS.zhangwei.usercode;
  // The index into this list drives every varying field below. The first two goods must stay
  // first, because seedMessages refers to them by code.
  const goods = ['有机纯牛奶 250ml', '五常大米 5kg', '东北黑木耳 200g', '进口红酒 750ml', '婴儿配方奶粉 900g', '蜂蜜 500g', '橄榄油 1L', '茶叶礼盒', '矿泉水 550ml', '坚果礼包', '猕猴桃 3kg'];
  const states: [string, string][] = [['10', '待处理'], ['30', '处理中'], ['70', '已完结']];
  return goods.map((cargoname, i) => {
    // The states repeat every three records: indexes 0, 3, 6 and 9 get "10", 1, 4, 7 and 10 get
    // "30", and 2, 5 and 8 get "70".
    const [status, statusname] = states[i % 3];
    // The special flags test both status and index, so each lands on one record: 3 % 3 = 0 gives
    // "10" and warningstatus "20", while indexes 2 and 5 are both "70" and take overwarningflags
    // and appendevalflag. Reordering the states would silently drop them. Ages go from 1 to 31
    // days in steps of three.
    return {
      usercode: z,
      code: `FB2024${String(i + 1).padStart(4, '0')}`,
      status,
      statusname,
      type: i % 2 === 0 ? '10' : '20',
      typename: i % 2 === 0 ? '投诉' : '咨询',
      cargoname,
      info: i % 2 === 0 ? `${cargoname}包装破损，溯源信息与实物不符。` : `请问${cargoname}的产地和检验报告在哪里查看？`,
      // The record with both stamps has values long enough to reach them.
      enterprise: i === 3 ? '海港进口贸易公司（中国（上海）自由贸易试验区临港新片区分公司）' : ['华北乳业有限公司', '五常市稻香米业', '黑龙江山珍食品', '海港进口贸易公司'][i % 4],
      ageDays: 1 + i * 3,
      warningstatus: status === '10' && i === 3 ? '20' : '10',
      overwarningflags: status === '70' && i === 2 ? 1 : 0,
      appendevalflag: status === '70' && i === 5 ? 1 : null,
    };
  });
}
