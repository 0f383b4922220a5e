import type Database from 'better-sqlite3';
import { esc, layout } from './html';
import { chinaDateTime } from '../china_time';

export interface ConsultRow {
  cumcompconsicode: string;
  cumcompconscode: string;
  status: string;
  statusname: string;
  compconsulttypename: string;
  cargoname: string;
  compconsultdate: number;
  compconsultinfo: string;
  transccodeforauth: string;
}

function day(ms: number): string {
  return chinaDateTime(ms).slice(0, 16);
}

/** A page of the service that names something it does not hold. */
export function notFoundCard(title: string, text: string): string {
  return layout({ page: 'not-found', title, body: `<div class="empty">${esc(text)}</div>` });
}

/** The page of a request whose token is not a live session: it tells the app so at once. */
export function tokenInvalidPage(title: string): string {
  return layout({ page: 'token-invalid', title, data: { 'token-invalid': '1' }, body: '<div class="empty">登录已失效，请重新登录</div>' });
}

export function feedbackPage(q: { token: string; id: string; queryType: string; queryValue: string; cargoname: string }): string {
  const goods = q.queryValue
    ? `<div class="card"><h2>反馈的商品</h2><div>${esc(q.cargoname || '溯源商品')}</div><div class="muted">溯源码：${esc(q.queryValue)}</div></div>`
    : '';
  return layout({
    page: 'feedback',
    title: '反馈',
    data: { token: q.token, id: q.id, 'query-type': q.queryType, 'query-value': q.queryValue },
    body: `${goods}
<form id="feedback-form" class="card" novalidate>
  <label>反馈类型</label>
  <div class="choices"><label><input type="radio" name="type" value="10" checked> 投诉</label><label><input type="radio" name="type" value="20"> 咨询</label></div>
  <label for="content">问题描述</label>
  <textarea id="content" name="content" maxlength="500" placeholder="请描述您遇到的问题，如包装破损、溯源信息与实物不符等"></textarea>
  <label>现场照片（最多3张）</label>
  <div class="photos"><span id="photos" class="photos"></span><button type="button" id="add-photo" class="add" aria-label="添加照片">+</button></div>
  <label for="phone">联系电话（选填）</label>
  <input id="phone" name="phone" type="tel" maxlength="20" placeholder="便于企业与您联系">
  <button type="submit" class="primary">提交</button>
  <div id="result" class="notice" hidden></div>
</form>`,
  });
}

export function suggestionsPage(token: string): string {
  return layout({
    page: 'suggestions',
    title: '我要建议',
    data: { token },
    body: `<div class="card"><h2>感谢您帮助我们改进</h2><div class="muted">您的建议将由Kestrova溯源服务中心整理，并在5个工作日内回复至消息中心。</div></div>
<form id="suggestion-form" class="card" novalidate>
  <label for="topic">建议类别</label>
  <select id="topic" name="topic"><option value="query">查询与扫码</option><option value="medal">纪念章</option><option value="account">账号与安全</option><option value="other">其他</option></select>
  <label for="content">建议内容</label>
  <textarea id="content" name="content" maxlength="500" placeholder="请写下您的想法或遇到的不便"></textarea>
  <button type="submit" class="primary">提交建议</button>
  <div id="result" class="notice" hidden></div>
</form>`,
  });
}

export function feedbackListPage(token: string, rows: ConsultRow[]): string {
  const items = rows.length
    ? rows
        .map(
          (r) => `<a class="row card" href="/h5app/feedbackDetails?id=${encodeURIComponent(r.cumcompconscode)}&amp;from=list&amp;token=${encodeURIComponent(token)}">
  <h2>${esc(r.cargoname)}</h2>
  <div><span class="tag">${esc(r.compconsulttypename)}</span><span class="tag s${esc(r.status)}">${esc(r.statusname)}</span></div>
  <div class="muted">${esc(r.compconsultinfo)}</div><div class="muted">${day(r.compconsultdate)}</div></a>`,
        )
        .join('\n')
    : '<div class="empty">暂无反馈记录</div>';
  return layout({ page: 'feedback-list', title: '反馈记录', data: { token, title: '反馈记录' }, body: items });
}

export function feedbackDetailsPage(token: string, row: ConsultRow | undefined, photos: string[]): string {
  if (!row) return layout({ page: 'feedback-details', title: '反馈详情', data: { token, title: '反馈详情' }, body: '<div class="empty">未找到该反馈记录</div>' });
  const steps = [`<li>${day(row.compconsultdate)} 已提交${esc(row.compconsulttypename)}</li>`];
  if (row.status !== '10') steps.push(`<li>${esc(row.transccodeforauth)}已受理，正在处理</li>`);
  if (row.status === '70') steps.push('<li>处理完结，感谢您的反馈</li>');
  const pictures = photos.length ? `<div class="photos">${photos.map((p) => `<img class="thumb" alt="反馈照片" src="/fbacs/${esc(p)}?token=${encodeURIComponent(token)}">`).join('')}</div>` : '';
  return layout({
    page: 'feedback-details',
    title: '反馈详情',
    data: { token, title: '反馈详情' },
    body: `<div class="card"><h2>${esc(row.cargoname)}</h2>
<div><span class="tag">${esc(row.compconsulttypename)}</span><span class="tag s${esc(row.status)}">${esc(row.statusname)}</span></div>
<p>${esc(row.compconsultinfo)}</p>${pictures}<div class="muted">编号：${esc(row.cumcompconscode)}&emsp;处理企业：${esc(row.transccodeforauth)}</div></div>
<div class="card"><h2>处理进度</h2><ul class="steps">${steps.join('')}</ul></div>`,
  });
}

export const CASES = [
  {
    title: '某食品公司伪造溯源码案',
    date: '2024-03-18',
    summary: '冒用他人溯源码销售散装大米，已移送市场监管部门。',
    text: [
      '2023年11月，Kestrova溯源服务中心在例行核查中发现，某食品公司将其他企业已发布的溯源码印制在自有散装大米包装上销售，涉及产品约1.2万袋。',
      '经核实，该公司行为违反《Kestrova体系数据规则》第十二条。服务中心已冻结其账号，撤销全部已发布记录，并将线索移送属地市场监管部门。',
      '2024年3月，当地市场监管部门依法对该公司作出罚款并没收违法所得的行政处罚。',
    ],
  },
  {
    title: '进口红酒篡改检验报告案',
    date: '2024-01-09',
    summary: '上传经篡改的检验报告，被追究违约责任并公示。',
    text: [
      '某贸易公司在发布进口红酒溯源记录时，上传的检验报告编号与检验机构出具的原件不符。',
      '经检验机构书面确认，该报告的检验结论被篡改。服务中心依据《违规行为处理规则》撤销相关记录，对该公司作出一年内不得新增发布的处理，并在此公示。',
    ],
  },
  {
    title: '虚假纪念章转让纠纷',
    date: '2023-09-27',
    summary: '以虚构的纪念章持有记录骗取转让费用，依法追责。',
    text: [
      '个人用户刘某在社交平台上出售其并不持有的纪念章，诱导买家在线下付款。',
      '服务中心根据受害用户的反馈核实持有记录后，配合公安机关调查取证。刘某已被依法追究责任。请用户通过客户端内的“变更持有人”功能办理转让，切勿线下交易。',
    ],
  },
];

export function accountabilityPage(): string {
  const list = CASES.map(
    (c, i) => `<a class="row card" href="/h5app/accountabilitypublicit/case/${i + 1}"><h2>${esc(c.title)}</h2><div class="muted">${esc(c.summary)}</div><div class="muted">公示日期：${c.date}</div></a>`,
  ).join('\n');
  return layout({
    page: 'accountability',
    title: '法律追责公示',
    body: `<div class="card"><div class="muted">对违反Kestrova体系规则、危害溯源信息真实性的行为，服务中心依法依规追究责任，并将处理结果向社会公示。</div></div>${list}`,
  });
}

export function accountabilityCasePage(n: number): string | undefined {
  const c = CASES[n - 1];
  if (!c) return undefined;
  return layout({
    page: 'accountability-case',
    title: c.title,
    body: `<div class="card"><h2>${esc(c.title)}</h2><div class="muted">公示日期：${c.date}</div>${c.text.map((t) => `<p>${esc(t)}</p>`).join('')}</div>`,
  });
}

const FAQ: [string, string][] = [
  ['扫码后提示“未查询到相关信息”怎么办？', '请确认扫描的是商品包装上的Kestrova溯源码，而非商品条码。若溯源码完好仍无结果，可能是企业尚未发布记录，可通过结果页的“反馈”按钮告知我们。'],
  ['查询结果显示“已召回”是什么意思？', '表示该批次商品已由企业发起召回，请停止食用或使用，并按召回公告联系销售方办理退换。'],
  ['如何查看商品的检验报告？', '在查询结果页展开“附件”，点击报告名称即可在线预览，图片附件支持保存到相册。'],
  ['纪念章如何激活？', '收到实体纪念章后，在“我的-纪念章”中扫描证书上的二维码，按提示完成激活即可。'],
];

export function commonProblemPage(): string {
  const items = FAQ.map(([q, a]) => `<details class="faq"><summary>${esc(q)}</summary><p>${esc(a)}</p></details>`).join('\n');
  return layout({
    page: 'common-problem',
    title: '常见问题',
    body: `${items}
<details class="faq"><summary>如何修改登录密码？</summary><p>登录后可在“我的-账号与安全”中修改，也可以直接 <button type="button" id="edit-password" class="link">点此修改密码</button>。</p></details>
<a class="row card" href="/h5app/commonProblem/scanGuide"><h2>扫码操作指南</h2><div class="muted">一步步教您正确扫描溯源码</div></a>`,
  });
}

export function scanGuidePage(): string {
  return layout({
    page: 'scan-guide',
    title: '扫码操作指南',
    body: `<div class="card"><h2>扫码操作指南</h2><ul class="steps">
<li>在首页点击“扫一扫”，允许客户端使用相机。</li>
<li>将溯源码置于取景框内，保持手机稳定，距离约10至20厘米。</li>
<li>光线较暗时可打开手电筒；也可以从相册选择溯源码照片识别。</li>
<li>识别成功后自动打开查询结果。</li></ul>
<button type="button" id="close-page" class="link">我知道了</button></div>`,
  });
}

/** An agreement's text by its type; the text is the service's own markup, shown as it is stored. */
export function agreementPage(db: Database.Database, agreementtype: string): string | undefined {
  const row = db.prepare('SELECT agreementtypename, version, content FROM agreements WHERE agreementtype = ?').get(agreementtype) as
    | { agreementtypename: string; version: string; content: string }
    | undefined;
  if (!row) return undefined;
  return layout({
    page: 'agreement',
    title: row.agreementtypename,
    body: `<div class="card agreement">${row.content}<div class="muted">版本：${esc(row.version)}</div></div>`,
  });
}

/** The user's feedback, newest first. */
export function consultsOf(db: Database.Database, usercode: string): ConsultRow[] {
  return db.prepare('SELECT * FROM consults WHERE usercode = ? ORDER BY compconsultdate DESC, cumcompconscode LIMIT 50').all(usercode) as ConsultRow[];
}

export function consultOf(db: Database.Database, usercode: string, id: string): ConsultRow | undefined {
  return db.prepare('SELECT * FROM consults WHERE usercode = ? AND (cumcompconscode = ? OR cumcompconsicode = ?)').get(usercode, id, id) as ConsultRow | undefined;
}
