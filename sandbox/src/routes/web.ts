// The platform's web pages (agreements, web sign-in, suggestion detail and shared pages) and
// the exported web app with its single-page fallback.
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';

import { API_PREFIXES, cookie, findUserById, type Ctx, userOfToken } from '../context.ts';
import { escapeHtml } from '../guards.ts';
import type { LiveState } from '../live.ts';
import { appIndexHtml } from '../origins.ts';
import { markProposalRead, proposalDetail, proposalOfUser } from './notice.ts';

/**
 * The title is escaped here, but body and script go in exactly as given, so a caller must escape
 * any value it places in the body. An empty script leaves out the script element altogether, which
 * suits the pages sent under textPage's policy.
 */
function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; font-family: "Noto Sans CJK SC", "PingFang SC", sans-serif; color: #333333; background: #FFFFFF; }
  main { padding: 16px 18px 40px; max-width: 720px; margin: 0 auto; line-height: 1.75; font-size: 15px; word-break: break-word; }
  h1 { font-size: 19px; margin: 8px 0 12px; line-height: 1.5; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  .meta { color: #999999; font-size: 13px; }
  .notice { color: #999999; text-align: center; margin-top: 30vh; }
  .center { text-align: center; }
  button { font-size: 15px; padding: 8px 22px; border-radius: 20px; border: none; background: #5B6FFF; color: #FFFFFF; }
</style></head>
<body>${body}${script ? `<script>${script}</script>` : ''}</body></html>`;
}

/**
 * Each entry is a heading and its paragraph, shown in this order. document() escapes both, so the
 * texts are plain text and any markup in them would show as typed.
 */
const AGREEMENT = [
  ['一、协议的范围', '本协议是您与穹澈开放平台（以下简称“平台”）之间关于使用平台服务所订立的协议。'],
  ['二、账号注册与使用', '您应使用本人手机号码注册并登录，妥善保管账号信息，不得将账号转让或出借他人使用。'],
  ['三、数据使用规范', '平台提供的环境监测数据仅供参考与工作使用，未经许可不得用于商业转售。'],
  ['四、用户行为规范', '您不得利用平台从事违法违规活动，不得干扰平台的正常运行。'],
  ['五、协议的变更', '平台可根据业务需要修订本协议，修订后的协议将在平台公布。'],
];

const PRIVACY = [
  ['一、我们收集的信息', '为提供登录、消息推送等服务，我们会收集您的手机号码、设备信息及大致位置信息。'],
  ['二、信息的使用', '我们仅在提供服务所必需的范围内使用您的信息，不会向无关第三方提供。'],
  ['三、信息的存储与保护', '您的信息存储于中华人民共和国境内，我们采取加密等安全措施保护您的信息。'],
  ['四、您的权利', '您可以查询、更正您的个人信息，也可以联系我们注销账号。'],
  ['五、联系我们', '如对本政策有任何疑问，请通过平台“意见反馈”与我们联系。'],
];

/**
 * Turns heading and paragraph pairs into a full page. Within this module the name hides nothing on
 * the server, while the `document` inside the script strings is the browser's own object.
 */
function document(title: string, sections: string[][]): string {
  return page(
    title,
    `<main><h1>${escapeHtml(title)}</h1><p class="meta">更新日期：2026年1月1日</p>${sections
      .map(([h, p]) => `<h2>${escapeHtml(h)}</h2><p>${escapeHtml(p)}</p>`)
      .join('')}</main>`,
  );
}

// The detail and shared pages read their parameters from the hash route
// ("#/control/ControlDetail?controlId=..." or "?key=...") or from the query, then load the data.
// The content is the platform's rich text: it is parsed in a document that runs and loads nothing,
// and only its text and a few plain elements, without any attribute, reach the page.
const CONTROL_SCRIPT = `
(function () {
  var KEPT = { P: 1, BR: 1, STRONG: 1, B: 1, EM: 1, I: 1, U: 1, UL: 1, OL: 1, LI: 1, H2: 1, H3: 1, H4: 1,
    BLOCKQUOTE: 1, SPAN: 1, DIV: 1 };
  var DROPPED = { SCRIPT: 1, STYLE: 1, TEMPLATE: 1, NOSCRIPT: 1, IFRAME: 1, OBJECT: 1, EMBED: 1, TEXTAREA: 1,
    SVG: 1, MATH: 1, TITLE: 1 };
  function copyInto(target, source) {
    for (var n = source.firstChild; n; n = n.nextSibling) {
      if (n.nodeType === 3) target.appendChild(document.createTextNode(n.nodeValue));
      if (n.nodeType !== 1) continue;
      var name = String(n.nodeName).toUpperCase();
      if (DROPPED[name]) continue;
      if (KEPT[name]) copyInto(target.appendChild(document.createElement(name)), n);
      else copyInto(target, n);
    }
  }
  var hash = location.hash || '';
  var q = hash.indexOf('?') >= 0 ? hash.slice(hash.indexOf('?') + 1) : location.search.slice(1);
  var params = new URLSearchParams(q);
  var root = document.getElementById('root');
  function show(text) { root.innerHTML = '<p class="notice"></p>'; root.firstChild.textContent = text; }
  var url = params.get('key')
    ? './api/shared?key=' + encodeURIComponent(params.get('key'))
    : params.get('controlId') ? './api/detail?controlId=' + encodeURIComponent(params.get('controlId')) : '';
  if (!url) return show('管控建议不存在');
  fetch(url, { credentials: 'same-origin' }).then(function (r) {
    if (r.status === 401) throw new Error('登录已失效，请重新登录');
    return r.json();
  }).then(function (d) {
    if (typeof d === 'string') return show(d);
    root.innerHTML = '<main><h1></h1><p class="meta"></p><div class="content"></div></main>';
    root.querySelector('h1').textContent = d.topic;
    root.querySelector('.meta').textContent = d.issuer + '  ' + d.createTime;
    var rich = new DOMParser().parseFromString(typeof d.content === 'string' ? d.content : '', 'text/html');
    copyInto(root.querySelector('.content'), rich.body);
    document.title = d.topic;
  }).catch(function (e) { show(e && e.message ? e.message : '加载失败'); });
})();`;

/**
 * Builds the polling script for one code. JSON.stringify makes the id a quoted JavaScript literal,
 * and the relative address resolves from .../login to .../api/qr/<id>. A poll runs every second:
 * "scanned" only changes the text and polling goes on, while "expired" and "confirmed" stop the
 * timer. A failed request is ignored, so the next tick tries again. The nickname is set through
 * textContent so that it is never parsed as markup.
 */
const LOGIN_SCRIPT = (qrId: string) => `
(function () {
  var qrId = ${JSON.stringify(qrId)};
  var state = document.getElementById('state');
  var timer = setInterval(poll, 1000);
  function poll() {
    fetch('./api/qr/' + encodeURIComponent(qrId)).then(function (r) { return r.json(); }).then(function (d) {
      if (d.state === 'scanned') state.textContent = '扫码成功，请在手机上确认登录';
      if (d.state === 'expired') {
        clearInterval(timer);
        document.getElementById('qr').style.opacity = '0.2';
        state.innerHTML = '二维码已过期 <button onclick="location.reload()">刷新二维码</button>';
      }
      if (d.state === 'confirmed') {
        clearInterval(timer);
        document.getElementById('qr').style.display = 'none';
        state.innerHTML = '<h1>登录成功</h1><p id="nickname"></p>';
        document.getElementById('nickname').textContent = '欢迎您，' + (d.nickname || '');
      }
    }).catch(function () {});
  }
})();`;

/**
 * Keys are lower case and keep the dot, as contentType looks them up. Every answer carries
 * nosniff, so browsers go by these types: module scripts need a JavaScript type, and streaming
 * compilation of WebAssembly needs application/wasm.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.mp4': 'video/mp4',
};

export function contentType(file: string): string {
  // Only the last extension counts, in any case: "Logo.PNG" gives ".png" and so image/png, and
  // "main.js.map" gives ".map". A name with no extension or an unlisted one is sent as plain
  // bytes.
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function html(reply: FastifyReply, body: string): FastifyReply {
  // no-store makes the browser fetch the page again on each visit; the sign-in page depends on
  // this, as its code is created while the page is built.
  return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(body);
}

/** A page of text alone: it runs no script and loads nothing but its own inline style. */
function textPage(reply: FastifyReply, body: string): FastifyReply {
  // The onSend hook in server.ts appends frame-ancestors to this policy instead of replacing it.
  // Pages with a script must go through html() directly, because default-src 'none' would block
  // both their inline script and their fetch calls.
  return html(reply.header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'"), body);
}

/**
 * Registers the page routes first and then the not-found handler. Fastify accepts one such handler
 * per prefix, so no other module may set it on the same instance.
 */
export function webRoutes(app: FastifyInstance, ctx: Ctx, live: LiveState): void {
  app.get('/qarvel-open-platform-web/userAgreement', async (_req, reply) =>
    textPage(reply, document('穹澈开放用户协议', AGREEMENT)),
  );
  app.get('/qarvel-open-platform-web/privacyPolicy', async (_req, reply) =>
    textPage(reply, document('穹澈开放隐私政策', PRIVACY)),
  );
  // Where the version check sends a user to get the new version: what is new in it, as text.
  app.get('/qarvel-open-platform-web/download', async (_req, reply) =>
    textPage(
      reply,
      page(
        '下载新版本',
        `<main class="center"><h1>穹澈开放 ${escapeHtml(ctx.settings.appVersion)}</h1>` +
          `<p class="meta">新版本内容</p><p id="describe">${escapeHtml(ctx.settings.appDescribe).replace(/\n/g, '<br>')}</p>` +
          '<p class="meta">请在应用商店中更新穹澈开放，或联系管理员获取安装包。</p></main>',
      ),
    ),
  );

  app.get('/qarvel-open-platform-web/login', async (_req, reply) => {
    // Every load creates a new code in the shared live state, valid for qrTtl seconds (120 by
    // default). That is why the expired page's refresh button only has to reload.
    const qr = live.newQr(ctx.settings.qrTtl);
    // The picture holds the bare id and no address, so it means something only to a client that
    // knows to send the id back.
    const svg = await QRCode.toString(qr.qrId, {
      type: 'svg',
      margin: 2,
      width: 220,
      errorCorrectionLevel: 'M',
    });
    // The svg is markup and goes in unescaped, while the id is escaped for its attribute.
    // LOGIN_SCRIPT finds the elements by the ids "qr" and "state", so rename them in both places.
    return html(
      reply,
      page(
        '穹澈开放平台登录',
        `<main class="center"><h1>穹澈开放平台</h1><p>请使用穹澈开放 App 扫码登录</p>
         <div id="qr" data-qr-id="${escapeHtml(qr.qrId)}">${svg}</div><div id="state">等待扫码</div></main>`,
        LOGIN_SCRIPT(qr.qrId),
      ),
    );
  });

  app.get('/qarvel-open-platform-web/api/qr/:qrId', async (req, reply) => {
    const qr = live.qr((req.params as { qrId: string }).qrId);
    if (!qr) return reply.code(404).send({ code: 404, message: '二维码不存在' });
    // The nickname is given out only once the sign-in is confirmed; before that it is undefined,
    // and JSON leaves the field out.
    return { qrId: qr.qrId, state: qr.state, nickname: qr.state === 'confirmed' ? qr.nickname : undefined };
  });

  // One shell serves all three addresses below. The script replaces the content of #root and
  // chooses by parameter, not by path: a key wins over a controlId.
  const controlPage = async (_req: FastifyRequest, reply: FastifyReply) =>
    html(reply, page('管控建议', '<div id="root"><p class="notice">加载中…</p></div>', CONTROL_SCRIPT));
  // Relative data addresses of the page need the trailing slash; a redirect keeps the hash route.
  app.get('/qarvel-open-control-web', async (req, reply) =>
    reply.redirect(`/qarvel-open-control-web/${req.url.slice('/qarvel-open-control-web'.length)}`),
  );
  app.get('/qarvel-open-control-web/', controlPage);
  // From here "./api/detail" resolves to /qarvel-open-control-web/api/detail, the same as from the
  // address ending in a slash, because only the last segment is replaced.
  app.get('/qarvel-open-control-web/detail', controlPage);
  app.get('/qarvel-open-control-web/share', controlPage);

  app.get('/qarvel-open-control-web/api/detail', async (req, reply) => {
    // The token check in server.ts does not cover this path, so the handler does its own. It reads
    // a cookie, which the page's same-origin fetch sends along.
    const user = userOfToken(ctx, cookie(req, 'appToken'));
    if (!user) return reply.code(401).send({ code: 401, message: '登录已失效，请重新登录' });
    // A missing parameter becomes an empty string and a repeated one a joined text, so the lookup
    // is always given a string.
    const controlId = String((req.query as Record<string, unknown>).controlId ?? '');
    const p = proposalOfUser(ctx, user.user_id, controlId);
    if (!p) return '管控建议不存在';
    markProposalRead(ctx, p.id);
    // p was fetched before the mark, so the copy adds this view: a count of 4 is passed on as 5.
    return proposalDetail({ ...p, read_count: p.read_count + 1 });
  });

  // Needs no sign-in: the key alone selects the share. The suggestion is not marked as read here,
  // so a visitor's view leaves the sharer's state alone.
  app.get('/qarvel-open-control-web/api/shared', async (req) => {
    const key = String((req.query as Record<string, unknown>).key ?? '');
    const share = ctx.db.prepare('SELECT * FROM share_keys WHERE share_key = ?').get(key) as
      { control_id: string; user_id: string } | undefined;
    // The lookup runs as the sharer, so a link works only while the suggestion can still be found
    // for that user. An unknown key gives undefined and skips the lookup.
    const p = share && proposalOfUser(ctx, share.user_id, share.control_id);
    if (!p) return '分享链接无效';
    const sharer = findUserById(ctx, share.user_id);
    const detail = proposalDetail(p);
    // A shared page shows the suggestion itself, not the sharer's own marks.
    return {
      controlId: detail.controlId,
      topic: detail.topic,
      content: detail.content,
      issuer: detail.issuer,
      createTime: detail.createTime,
      sharedBy: sharer?.nickname ?? '',
    };
  });

  // Read once at registration, so a later change of the setting has no effect on the handler
  // below.
  const webDir = ctx.settings.webDir;
  app.setNotFoundHandler(async (req, reply) => {
    // req.url holds only path and query, and URL needs a base to parse it; the host is a
    // placeholder that is never used.
    const url = new URL(req.url, 'http://x');
    let pathname: string;
    try {
      pathname = decodeURIComponent(url.pathname);
    } catch {
      return reply.code(400).send({ code: 400, message: 'bad path' });
    }
    // Matches whole segments: a prefix "/a" covers "/a" and "/a/b" but not "/ab". Unknown API
    // paths thus get a JSON 404 and not the app's index page.
    const isApi = API_PREFIXES.some(
      (p) => pathname === p || pathname.startsWith(p.endsWith('/') ? p : `${p}/`),
    );
    if (!webDir || isApi || (req.method !== 'GET' && req.method !== 'HEAD')) {
      return reply.code(404).send({ code: 404, message: 'Not Found', path: url.pathname });
    }
    // Decoding can bring back separators that URL parsing left alone: "/..%2Fa.js" decodes to
    // "/../a.js", normalizes to "/a.js" and loses its leading slash. For "/" nothing remains, so
    // file is webDir itself and the request falls through to the index fallback.
    const file = path.join(webDir, path.normalize(pathname).replace(/^([/\\]|\.\.)+/, ''));
    const index = path.join(webDir, 'index.html');
    // Reads the index on every call, so a new export shows without a restart, and passes it
    // through appIndexHtml with the current request.
    const sendIndex = () =>
      reply
        .type('text/html; charset=utf-8')
        .header('cache-control', 'no-cache')
        .send(appIndexHtml(fs.readFileSync(index, 'utf8'), req, reply, ctx, ctx.platform));
    // Must come before the general file branch, which would stream index.html as it lies on disk,
    // without appIndexHtml.
    if (file === index && fs.existsSync(index)) return sendIndex();
    // existsSync goes before statSync, which throws on a missing path; isFile turns directories
    // away.
    if (file.startsWith(webDir) && fs.existsSync(file) && fs.statSync(file).isFile()) {
      // HTML has to be revalidated on each use, while other files may be reused for 300 seconds,
      // so a replaced asset can take five minutes to appear.
      return reply
        .type(contentType(file))
        .header('cache-control', file.endsWith('.html') ? 'no-cache' : 'public, max-age=300')
        .send(fs.createReadStream(file));
    }
    // A path without an extension, such as "/city/rank", is taken for a route of the app and gets
    // the index. A missing "/assets/a.js" stays a 404, so the browser does not receive HTML as a
    // script. A route whose last segment contains a dot, such as "/v/1.2", counts as a file too.
    if (path.extname(pathname) === '' && fs.existsSync(index)) return sendIndex();
    return reply.code(404).send({ code: 404, message: 'Not Found', path: url.pathname });
  });
}
