import { createHash, randomBytes, randomInt } from "node:crypto";
import { bizError, ok, text, type Reply } from "../envelope";
import type { SeedUser } from "../seed";
import type { StandinState } from "../state";
import type { StandinModuleContext } from ".";

/** Business codes of the account service as the client meets them. */
export const accountCodes = {
  badRequest: 10001,
  smsCodeWrong: 10021,
  smsCodeExpired: 10022,
  passwordWrong: 10031,
  notInDeletion: 10041,
  orderNotFound: 10051,
  /** The account waits in its deletion appeal period; the data carries the session a restore would use. */
  deletionPending: 19377,
} as const;

const smsValidMs = 5 * 60_000;

interface SmsRecord {
  smsId: number;
  phone: string;
  code: string;
  sentAt: number;
  verified: boolean;
  used: boolean;
}

interface AccountState {
  nextSmsId: number;
  sms: Map<number, SmsRecord>;
  /** Accounts in their deletion appeal period. */
  deletionPending: Set<string>;
  /** The session a restore would start, by account name; it is valid only once the deletion is cancelled. */
  restoreSessions: Map<string, string>;
}

export interface WalletAssetRecord {
  ecoin: number;
  barley: number;
}

export interface RechargeOrderRecord {
  orderId: string;
  name: string;
  amount: number;
  ecoin: number;
  status: number;
  channel: number;
}

export const defaultAsset: WalletAssetRecord = { ecoin: 1280, barley: 36 };

/** The recharge options of platform 0: price in fen, coins granted. */
export const rechargeOptions = [
  { id: 1, rmb: 600, ecoin: 600, productid: "vesko.ecoin.600", platform: 0, free: 0 },
  { id: 2, rmb: 3000, ecoin: 3000, productid: "vesko.ecoin.3000", platform: 0, free: 0 },
  { id: 3, rmb: 9800, ecoin: 9800, productid: "vesko.ecoin.9800", platform: 0, free: 200 },
  { id: 4, rmb: 19800, ecoin: 19800, productid: "vesko.ecoin.19800", platform: 0, free: 600 },
  { id: 5, rmb: 51800, ecoin: 51800, productid: "vesko.ecoin.51800", platform: 0, free: 2000 },
  { id: 6, rmb: 100000, ecoin: 100000, productid: "vesko.ecoin.100000", platform: 0, free: 5000 },
];

function accountState(state: StandinState): AccountState {
  return state.slot<AccountState>("account", () => ({
    nextSmsId: 1,
    sms: new Map(),
    deletionPending: new Set(),
    restoreSessions: new Map(),
  }));
}

export function walletAssets(state: StandinState): Map<string, WalletAssetRecord> {
  return state.slot("wallet.assets", () => new Map<string, WalletAssetRecord>());
}

export function rechargeOrders(state: StandinState): Map<string, RechargeOrderRecord> {
  return state.slot("wallet.orders", () => new Map<string, RechargeOrderRecord>());
}

export function md5Hex(text: string): string {
  return createHash("md5").update(text, "utf8").digest("hex");
}

/** The phone as stored on a seeded user, from the wire form "86_" followed by what was typed. */
function phoneFromWire(wire: unknown): string | null {
  if (typeof wire !== "string" || !wire.startsWith("86_")) return null;
  const typed = wire.slice(3);
  if (!/^\+?\d{11,}$/.test(typed)) return null;
  const digits = typed.replace(/^\+/, "");
  return digits.length === 13 && digits.startsWith("86") ? digits.slice(2) : digits;
}

/** The phone a test names, typed or in wire form. */
function phoneFromQuery(text: string | null): string | null {
  if (!text) return null;
  return phoneFromWire(text.startsWith("86_") ? text : `86_${text}`);
}

function registerUser(state: StandinState, phone: string): SeedUser {
  const index = state.users.length;
  const user: SeedUser = {
    name: `u${String(100001 + index).padStart(6, "0")}`,
    userNumber: String(8800100 + index * 7),
    nickname: `用户${phone.slice(-4)}`,
    gender: 0,
    signature: "",
    level: 1,
    vipLevel: 0,
    anchorLevel: 0,
    nobleLevel: 0,
    isAnchor: false,
    phone,
    // Registered by code: no password until the user sets one.
    password: "",
    fans: 0,
    follow: 0,
    birthday: "",
    location: "",
  };
  state.users.push(user);
  walletAssets(state).set(user.name, { ecoin: 0, barley: 0 });
  return user;
}

/** The reply of every successful login, or the refusal of an account in its deletion appeal period. */
function loginReply(state: StandinState, user: SeedUser, register: boolean): Reply {
  const accounts = accountState(state);
  if (accounts.deletionPending.has(user.name)) {
    const pending = accounts.restoreSessions.get(user.name) ?? randomBytes(16).toString("hex");
    accounts.restoreSessions.set(user.name, pending);
    return bizError(accountCodes.deletionPending, "该账号正在注销中，恢复账号后可继续使用", {
      name: user.name,
      sessionId: pending,
      register: false,
    });
  }
  return ok({ name: user.name, sessionId: state.createSession(user.name), register });
}

function isDigest(value: unknown): value is string {
  return typeof value === "string" && /^[0-9a-f]{32}$/.test(value);
}

/** Ends every session of the account. */
function endSessions(state: StandinState, name: string): void {
  for (const [token, owner] of [...state.sessions]) if (owner === name) state.sessions.delete(token);
}

function assetOf(state: StandinState, name: string): WalletAssetRecord {
  return walletAssets(state).get(name) ?? defaultAsset;
}

/**
 * The account service: SMS codes, login and registration by code, login by password, accounts in their deletion
 * appeal period and their restore, and the wallet's balance, recharge options and order status.
 */
export function registerAccount({ api, control, state, hooks }: StandinModuleContext): void {
  api.gw.post(
    "/app/sms/send",
    ({ body }) => {
      const phone = phoneFromWire(body.phone);
      if (body.sendType !== 8 || !phone) return bizError(accountCodes.badRequest, "请输入有效的手机号");
      const accounts = accountState(state);
      const record: SmsRecord = {
        smsId: accounts.nextSmsId++,
        phone,
        code: String(randomInt(0, 1_000_000)).padStart(6, "0"),
        sentAt: Date.now(),
        verified: false,
        used: false,
      };
      accounts.sms.set(record.smsId, record);
      // No SMS leaves the machine: whoever runs the demo reads the code here.
      hooks.say?.(`SMS code ${record.code} sent to ${phone}`);
      return ok(null, { smsId: record.smsId });
    },
    { auth: false },
  );

  api.gw.post(
    "/app/sms/verify",
    ({ body }) => {
      const record = typeof body.smsId === "number" ? accountState(state).sms.get(body.smsId) : undefined;
      if (!record || record.used || typeof body.smsCode !== "string" || body.smsCode !== record.code) {
        return bizError(accountCodes.smsCodeWrong, "验证码错误，请重新输入");
      }
      if (Date.now() - record.sentAt > smsValidMs) {
        return bizError(accountCodes.smsCodeExpired, "验证码已过期，请重新获取");
      }
      record.verified = true;
      return ok(null);
    },
    { auth: false },
  );

  api.gw.post(
    "/app/user/login/reg",
    ({ body }) => {
      const phone = phoneFromWire(body["auth.phone"]);
      if (body["auth.authType"] !== "PHONE" || body["auth.phoneAuthType"] !== "CODE" || !phone) {
        return bizError(accountCodes.badRequest, "请输入有效的手机号");
      }
      // Only a code that was verified for this phone logs in, and only once.
      const record = [...accountState(state).sms.values()]
        .reverse()
        .find((sms) => sms.phone === phone && sms.verified && !sms.used && sms.code === body["auth.token"]);
      if (!record) return bizError(accountCodes.smsCodeWrong, "验证码错误，请重新输入");
      record.used = true;
      const existing = state.users.find((user) => user.phone === phone);
      return loginReply(state, existing ?? registerUser(state, phone), !existing);
    },
    { auth: false },
  );

  api.gw.post(
    "/app/user/login",
    ({ body }) => {
      const digest = body["auth.password"];
      if (!isDigest(digest)) return bizError(accountCodes.badRequest, "参数错误");
      let user: SeedUser | undefined;
      if (body["auth.authType"] === "PHONE" && body["auth.phoneAuthType"] === "PASSWORD") {
        const phone = phoneFromWire(body["auth.phone"]);
        user = phone ? state.users.find((candidate) => candidate.phone === phone) : undefined;
      } else if (body["auth.authType"] === "NAME" && typeof body["auth.token"] === "string") {
        const id = body["auth.token"];
        user = state.users.find((candidate) => candidate.userNumber === id || candidate.name === id);
      } else {
        return bizError(accountCodes.badRequest, "参数错误");
      }
      if (!user || !user.password || md5Hex(user.password) !== digest) {
        return bizError(accountCodes.passwordWrong, "账号或密码错误");
      }
      return loginReply(state, user, false);
    },
    { auth: false },
  );

  api.gw.post(
    "/app/user/cancel/destroy",
    ({ body }) => {
      const accounts = accountState(state);
      const name = typeof body.name === "string" ? body.name : "";
      // Only an account whose login was just refused for its pending deletion can be restored.
      const pending = accounts.restoreSessions.get(name);
      if (!accounts.deletionPending.has(name) || !pending) {
        return bizError(accountCodes.notInDeletion, "该账号不在注销中");
      }
      accounts.deletionPending.delete(name);
      accounts.restoreSessions.delete(name);
      state.sessions.set(pending, name);
      return ok(null);
    },
    { auth: false },
  );

  api.gw.post("/app/user/apply/destroy", ({ sessionUser }) => {
    const name = sessionUser ?? "";
    accountState(state).deletionPending.add(name);
    endSessions(state, name);
    return ok(null);
  });

  api.gw.post("/asset/query/base", ({ sessionUser }) => {
    const asset = assetOf(state, sessionUser ?? "");
    // The balance sits at the top level of the reply; "data" repeats it for readers of the usual envelope.
    const balance = { ecoin: asset.ecoin, barley: asset.barley };
    return ok(balance, balance);
  });

  api.appgw.get("/pay/recharge/option/list", ({ query }) => {
    const platform = Number(query.get("platform") ?? 0);
    return ok(null, {
      retinfo: { optionlist: rechargeOptions.filter((option) => option.platform === platform) },
    });
  });

  api.gw.post("/app/recharge/order/query", ({ body, sessionUser }) => {
    const order = typeof body.orderId === "string" ? rechargeOrders(state).get(body.orderId) : undefined;
    if (!order || order.name !== sessionUser) return bizError(accountCodes.orderNotFound, "订单不存在");
    return ok(null, {
      orderId: order.orderId,
      amount: order.amount,
      ecoin: order.ecoin,
      status: order.status,
    });
  });

  // The page both agreement links of the login pages open.
  api.root.get("/h5/agreement", () =>
    text(
      `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>用户协议和隐私政策</title>
<style>body { font-family: sans-serif; margin: 16px; line-height: 1.6; color: #222; }</style></head>
<body><h1>用户协议和隐私政策</h1>
<p data-testid="agreement">欢迎使用岚柯直播。请您在使用前仔细阅读本协议与隐私政策，未成年人请勿使用本App。</p>
</body></html>`,
      "text/html; charset=utf-8",
    ),
  );

  const c = control.root;

  /** The last code sent to a phone (typed form or "86_" form): {phone, smsId, code}. */
  c.get("/control/account/sms", ({ query }) => {
    const phone = phoneFromQuery(query.get("phone"));
    const record = [...accountState(state).sms.values()].reverse().find((sms) => sms.phone === phone);
    if (!record) return bizError(404, `no code sent to ${query.get("phone")}`);
    return ok({ phone: record.phone, smsId: record.smsId, code: record.code });
  });

  /** A seeded user by name or phone, with the password it logs in with. */
  c.get("/control/account/user", ({ query }) => {
    const name = query.get("name");
    const phone = phoneFromQuery(query.get("phone"));
    const user = state.users.find(
      (candidate) => candidate.name === name || (phone && candidate.phone === phone),
    );
    if (!user) return bizError(404, "no such user");
    return ok({
      name: user.name,
      userNumber: user.userNumber,
      phone: user.phone,
      password: user.password,
      nickname: user.nickname,
      deletionPending: accountState(state).deletionPending.has(user.name),
    });
  });

  /** Puts an account into its deletion appeal period ({name, pending: true}) or takes it out. */
  c.post("/control/account/deletion", ({ body }) => {
    const user = state.user(String(body.name ?? ""));
    if (!user) return bizError(404, "no such user");
    const accounts = accountState(state);
    if (body.pending === false) {
      accounts.deletionPending.delete(user.name);
      accounts.restoreSessions.delete(user.name);
    } else {
      accounts.deletionPending.add(user.name);
      endSessions(state, user.name);
    }
    return ok({ name: user.name, pending: accounts.deletionPending.has(user.name) });
  });

  /** Sets a user's balance: {name, ecoin, barley}. */
  c.post("/control/account/balance", ({ body }) => {
    const user = state.user(String(body.name ?? ""));
    if (!user) return bizError(404, "no such user");
    const current = assetOf(state, user.name);
    const next = {
      ecoin: typeof body.ecoin === "number" ? body.ecoin : current.ecoin,
      barley: typeof body.barley === "number" ? body.barley : current.barley,
    };
    walletAssets(state).set(user.name, next);
    return ok({ name: user.name, ...next });
  });

  /** A user's recharge orders, in the order they were made. */
  c.get("/control/account/orders", ({ query }) =>
    ok([...rechargeOrders(state).values()].filter((order) => order.name === query.get("name"))),
  );

  /** Creates or updates a recharge order: {orderId, name, amount, ecoin, status, channel}; paying credits it. */
  c.post("/control/account/order", ({ body }) => {
    const orders = rechargeOrders(state);
    const orderId = typeof body.orderId === "string" ? body.orderId : "";
    const existing = orders.get(orderId);
    const name = typeof body.name === "string" ? body.name : existing?.name;
    if (!orderId || !name || !state.user(name)) return bizError(400, "orderId and a known name are required");
    const order: RechargeOrderRecord = {
      orderId,
      name,
      amount: typeof body.amount === "number" ? body.amount : (existing?.amount ?? 600),
      ecoin: typeof body.ecoin === "number" ? body.ecoin : (existing?.ecoin ?? 600),
      status: typeof body.status === "number" ? body.status : (existing?.status ?? 0),
      channel: typeof body.channel === "number" ? body.channel : (existing?.channel ?? 1),
    };
    if (order.status === 1 && existing?.status !== 1) {
      const asset = assetOf(state, name);
      walletAssets(state).set(name, { ...asset, ecoin: asset.ecoin + order.ecoin });
    }
    orders.set(orderId, order);
    return ok(order);
  });
}
