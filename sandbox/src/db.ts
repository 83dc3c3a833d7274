// The sandbox's store: one SQLite file in the data folder, created and seeded on first start.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { formatDateTime } from './time.ts';

export type Db = Database.Database;

/** Bumped whenever the tables change. */
const SCHEMA_VERSION = 2;

/**
 * Run on each open, so the statements use IF NOT EXISTS and leave existing tables as they are. A
 * changed column therefore reaches an existing data folder only through a new SCHEMA_VERSION,
 * which makes openDb rebuild the store.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  user_id TEXT PRIMARY KEY,
  telephone TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  pictures TEXT NOT NULL DEFAULT '',
  sex TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  signature TEXT NOT NULL DEFAULT '',
  verified_code TEXT,
  tenant_name TEXT NOT NULL DEFAULT '',
  city_code TEXT NOT NULL,
  current_city_code TEXT NOT NULL,
  device TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(user_id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
CREATE TABLE IF NOT EXISTS sms_codes (
  telephone TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS files (
  file_id TEXT PRIMARY KEY,
  file_name TEXT NOT NULL,
  file_type TEXT NOT NULL,
  length INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  owner_id TEXT,
  generator TEXT
);
CREATE TABLE IF NOT EXISTS banners (
  banner_id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  app_picture TEXT NOT NULL,
  play_duration INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS products (
  product_id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  app_picture TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  question TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  answer_user_id TEXT,
  answer TEXT,
  updated_at INTEGER
);
CREATE INDEX IF NOT EXISTS feedback_user ON feedback(user_id, created_at);
CREATE TABLE IF NOT EXISTS system_messages (
  msg_id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  read_status INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS messages_user ON system_messages(user_id, created_at);
CREATE TABLE IF NOT EXISTS proposals (
  control_id TEXT PRIMARY KEY,
  topic TEXT NOT NULL,
  content TEXT NOT NULL,
  issuer TEXT NOT NULL,
  city_code TEXT NOT NULL,
  -- NULL: every user receives it; otherwise the one user it was issued to
  audience TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS user_proposals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  control_id TEXT NOT NULL REFERENCES proposals(control_id),
  user_id TEXT NOT NULL,
  read_count INTEGER NOT NULL DEFAULT 0,
  utility INTEGER NOT NULL DEFAULT -1,
  share_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (control_id, user_id)
);
CREATE TABLE IF NOT EXISTS share_keys (
  share_key TEXT PRIMARY KEY,
  control_id TEXT NOT NULL,
  user_id TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

export interface SeedUser {
  userId: string;
  telephone: string;
  nickname: string;
  sex: string;
  email: string;
  address: string;
  signature: string;
  /**
   * The only seed field that may be null; a blank elsewhere is an empty string, because those
   * columns are NOT NULL.
   */
  verifiedCode: string | null;
  tenantName: string;
  cityCode: string;
}

/**
 * Each telephone must differ, as the column is UNIQUE and a clash would roll back the whole
 * seeding. The id u-10001 is also written out in seed, for the default avatar and the sample
 * feedback, so change them together.
 */
export const SEED_USERS: SeedUser[] = [
  {
    userId: 'u-10001',
    telephone: '13800000001',
    nickname: '环保管理员',
    sex: 'MAN',
    email: 'admin@qarvel.example',
    address: '浙江省杭州市西湖区文三路90号',
    signature: '守护每一口清新空气',
    verifiedCode: 'manager',
    tenantName: '杭州市生态环境局',
    cityCode: '330100',
  },
  {
    userId: 'u-10003',
    telephone: '13800000003',
    nickname: '北京监测员',
    sex: 'WOMAN',
    email: 'monitor@qarvel.example',
    address: '北京市朝阳区北辰东路8号',
    signature: '',
    verifiedCode: 'verified',
    tenantName: '北京市环境监测中心',
    cityCode: '110000',
  },
  {
    userId: 'u-10004',
    telephone: '13800000004',
    nickname: '访客用户',
    sex: '',
    email: '',
    address: '',
    signature: '',
    verifiedCode: null,
    tenantName: '',
    cityCode: '440100',
  },
];

/**
 * Ordered oldest to newest: seed derives both the control_id and the age from the position.
 */
const PROPOSAL_TOPICS = [
  '关于做好冬季重污染天气应对的管控建议',
  '关于加强工地扬尘治理的管控建议',
  '关于柴油货车错峰通行的管控建议',
  '关于加强挥发性有机物排放管控的建议',
  '关于秸秆禁烧巡查的管控建议',
  '关于餐饮油烟专项整治的管控建议',
  '关于工业炉窑提标改造的管控建议',
  '关于道路清扫保洁频次调整的管控建议',
  '关于臭氧污染防控的管控建议',
  '关于燃放烟花爆竹管控的建议',
  '关于重点企业错峰生产的管控建议',
  '关于加密道路洒水降尘的管控建议',
];

/**
 * Ordered oldest to newest; giveWelcomeContent marks the last two as unread.
 */
const MESSAGES = [
  '欢迎使用穹澈开放平台！您可以在控制台查看所在城市的实时空气质量。',
  '平台将于本周六 02:00-04:00 进行系统维护，届时部分功能暂停使用。',
  '新版本已上线：城市排名支持按单项污染物排序。',
  '您的账号已完成实名认证。',
  '本月空气质量报告已生成，请前往占比分析查看。',
  '请注意：未来三天可能出现污染过程，请关注管控建议。',
  '污染日历新增月度等级统计。',
  '平台用户协议已更新，请查阅。',
  '您关注的城市组已更新。',
  '感谢您提交的反馈，我们已处理。',
  '系统检测到您在新设备上登录。',
  '冬季供暖期空气质量保障工作已启动。',
];

/**
 * Position matters: the first entry becomes banner_id 1 with file id banner1 and generator
 * banner:0. Only the title goes into the banners table; subtitle and colors stay in this array.
 */
export const BANNERS = [
  { title: '穹澈开放平台', subtitle: '环境监测数据开放服务', colors: ['#4A38FD', '#5B6FFF'] },
  { title: '空气质量实时发布', subtitle: '337个城市 · 六项污染物', colors: ['#00A6FB', '#0582CA'] },
  { title: '管控建议精准推送', subtitle: '污染过程提前预警', colors: ['#1FC397', '#0E9F6E'] },
];

export const PRODUCTS = [
  { productId: 'p-air', name: '空气质量监测', description: '站点、城市小时与日数据，AQI 与首要污染物' },
  { productId: 'p-forecast', name: '空气质量预报', description: '未来五天 AQI 范围、首要污染物与天气' },
  { productId: 'p-analysis', name: '综合分析', description: '等级占比、首污统计与综合指数贡献' },
  { productId: 'p-control', name: '管控建议', description: '面向管理部门的污染管控建议推送' },
];

/**
 * The topic is quoted in the text without its opening 关于 and its closing phrase. The g flag lets
 * one replace strip both ends, so 关于臭氧污染防控的管控建议 becomes 臭氧污染防控.
 */
function proposalContent(topic: string, city: string): string {
  return [
    `<p>${city}各有关单位：</p>`,
    `<p>根据近期空气质量监测与预报会商结果，为做好污染防控工作，现就“${topic.replace(/^关于|的管控建议$|的建议$/g, '')}”提出如下建议：</p>`,
    '<p>一、加强重点时段巡查，发现问题及时处置；</p>',
    '<p>二、落实企业主体责任，严格执行减排措施；</p>',
    '<p>三、做好信息公开，及时向社会发布健康防护提示。</p>',
    '<p>请各单位结合实际抓好落实。</p>',
  ].join('');
}

/** Gives a user the standing suggestions and a few messages, so a new account is not empty. */
export function giveWelcomeContent(db: Db, userId: string, now: number): void {
  // Suggestions with an audience were issued to one user and are left out. Oldest first matters,
  // because the read state below depends on the position.
  const proposals = db
    .prepare('SELECT control_id, created_at FROM proposals WHERE audience IS NULL ORDER BY created_at')
    .all() as {
    control_id: string;
    created_at: number;
  }[];
  // UNIQUE (control_id, user_id) with OR IGNORE keeps an existing row and its counters on a repeat
  // call. The messages have no such key, so a second call for the same user would add them again.
  const addProposal = db.prepare(
    'INSERT OR IGNORE INTO user_proposals (control_id, user_id, read_count, utility, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  proposals.forEach((p, i) => {
    // The newest three stay unread and unrated. With the 12 seeded suggestions, indexes 9 to 11
    // are recent, index 0 gets read_count 1 and utility -1, index 1 gets 2 and 1, and index 2 gets
    // 3 and 0.
    const recent = i >= proposals.length - 3;
    addProposal.run(
      p.control_id,
      userId,
      recent ? 0 : 1 + (i % 4),
      recent || i % 3 === 0 ? -1 : i % 2,
      p.created_at,
    );
  });
  const addMessage = db.prepare(
    'INSERT INTO system_messages (user_id, message, created_at, read_status) VALUES (?, ?, ?, ?)',
  );
  MESSAGES.forEach((m, i) => {
    // Hours before now, 26 apart so that the time of day varies. With 12 messages the first is (11
    // - 0) * 26 + 3 = 289 hours old and the last is 3 hours old.
    const age = (MESSAGES.length - 1 - i) * 26 + 3;
    addMessage.run(userId, m, now - age * 3600_000, i >= MESSAGES.length - 2 ? 0 : 1);
  });
}

/**
 * Expects empty tables and runs inside the transaction opened by openDb, so a failed insert leaves
 * nothing behind. Users come after the proposals, because their welcome content is copied from
 * those rows.
 */
function seed(db: Db, now: number): void {
  const day = 24 * 3600_000;
  const startOfToday = new Date(now);
  // 09:30 in the process's local time zone. On a start before that hour base lies in the future,
  // so rows dated from it are set at least a day back.
  startOfToday.setHours(9, 30, 0, 0);
  const base = startOfToday.getTime();

  // Length is fixed at 0 and no bytes are written to the files folder here; the generator column
  // carries a kind and a zero-based index instead, such as product:2 for file id product3.
  const insertFile = db.prepare(
    'INSERT INTO files (file_id, file_name, file_type, length, created_at, generator) VALUES (?, ?, ?, 0, ?, ?)',
  );
  BANNERS.forEach((_, i) => {
    const id = `banner${i + 1}`;
    insertFile.run(id, `${id}.png`, 'image/png', base - 30 * day, `banner:${i}`);
    db.prepare(
      'INSERT INTO banners (banner_id, title, app_picture, play_duration, sort) VALUES (?, ?, ?, ?, ?)',
    ).run(i + 1, BANNERS[i].title, id, 3, i);
  });
  PRODUCTS.forEach((p, i) => {
    const id = `product${i + 1}`;
    insertFile.run(id, `${id}.png`, 'image/png', base - 30 * day, `product:${i}`);
    db.prepare(
      'INSERT INTO products (product_id, name, description, app_picture, sort) VALUES (?, ?, ?, ?, ?)',
    ).run(p.productId, p.name, p.description, id, i);
  });
  insertFile.run('avatar-default', 'avatar.png', 'image/png', base - 30 * day, 'avatar:0');

  // The audience column is left out and so stays NULL, which is what giveWelcomeContent selects
  // on.
  const insertProposal = db.prepare(
    'INSERT INTO proposals (control_id, topic, content, issuer, city_code, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  PROPOSAL_TOPICS.forEach((topic, i) => {
    // Age in days, two apart: the first of 12 topics is 23 days old and the last is 1 day old, so
    // sorting by created_at gives the order of the list.
    const age = (PROPOSAL_TOPICS.length - 1 - i) * 2 + 1;
    insertProposal.run(
      `CP${String(2026001 + i)}`,
      topic,
      proposalContent(topic, '杭州市'),
      '杭州市大气污染防治协调小组',
      '330100',
      base - age * day,
    );
  });

  const insertUser = db.prepare(
    `INSERT INTO users (user_id, telephone, nickname, pictures, sex, email, address, signature, verified_code,
      tenant_name, city_code, current_city_code, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const u of SEED_USERS) {
    insertUser.run(
      u.userId,
      u.telephone,
      u.nickname,
      u.userId === 'u-10001' ? 'avatar-default' : '',
      u.sex,
      u.email,
      u.address,
      u.signature,
      u.verifiedCode,
      u.tenantName,
      u.cityCode,
      u.cityCode,
      base - 60 * day,
    );
    giveWelcomeContent(db, u.userId, now);
  }

  const insertFeedback = db.prepare(
    'INSERT INTO feedback (user_id, question, created_at, answer_user_id, answer, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  insertFeedback.run(
    'u-10001',
    '城市排名能否增加按周统计？',
    base - 5 * day,
    'staff-001',
    '您好，感谢您的建议！按周统计功能已列入开发计划，敬请期待。',
    base - 4 * day,
  );
  // Asked just now, so the staff stand-in answers it a little after the first start.
  insertFeedback.run('u-10001', '污染日历的颜色含义在哪里查看？', now, null, null, null);
}

/**
 * Opens the store, creating and seeding it when needed. With reset, or when the stored layout
 * version differs, all earlier data and files in the folder are deleted first.
 */
export function openDb(dataDir: string, reset: boolean, now: number): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'sandbox.sqlite');
  if (reset) {
    // The -wal and -shm files belong to the old database and must not be left beside a new one.
    // With force, missing files are no error.
    for (const f of [file, `${file}-wal`, `${file}-shm`]) fs.rmSync(f, { force: true });
    fs.rmSync(path.join(dataDir, 'files'), { recursive: true, force: true });
  }
  fs.mkdirSync(path.join(dataDir, 'files'), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite holds this setting per connection, not in the file, so it is set on each open for the
  // REFERENCES clauses to be enforced.
  db.pragma('foreign_keys = ON');
  // Must come before the queries below, which need the meta table even in a brand-new file.
  db.exec(SCHEMA);
  const version = db.prepare("SELECT value FROM meta WHERE key = 'schema'").get() as
    { value: string } | undefined;
  const seeded = db.prepare("SELECT value FROM meta WHERE key = 'seeded'").get();
  // Any difference counts, including a missing schema row or a newer version. The second pass
  // finds no seeded row after the reset, so the recursion ends there.
  if (seeded && version?.value !== String(SCHEMA_VERSION)) {
    // A data folder of an older layout: start afresh rather than fail on missing columns.
    db.close();
    console.warn(`[sandbox] data in ${dataDir} has an older layout; starting afresh`);
    return openDb(dataDir, true, now);
  }
  if (!seeded) {
    // The content and both meta rows commit together. If seeding throws, no seeded row remains and
    // the next start tries again from empty tables.
    db.transaction(() => {
      seed(db, now);
      // openDb tests only whether this row exists; the time in it does not affect the check.
      db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(formatDateTime(now));
      db.prepare("INSERT INTO meta (key, value) VALUES ('schema', ?)").run(String(SCHEMA_VERSION));
    })();
  }
  return db;
}
