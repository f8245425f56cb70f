/*
 * Keeps nickname and avatar edits per user in one state slot and serves the requests that read and
 * change them. Handlers run their checks first and write last, so a refused request leaves the
 * profile as it was. Custom avatar lists are created on first access and then changed in place,
 * which is why uploads, deletions and the test controls go through the same accessor. The controls
 * set up cooldowns, planned failures and avatar lists that later requests meet. The rename step is
 * shared with the bag.
 */
import { bizError, ok, type Reply } from "../envelope";
import type { StandinState } from "../state";
import { registerBag } from "./bag";
import type { StandinModuleContext } from ".";

/**
 * One custom avatar. In auditStatus 0 is pending, 1 approved and 2 rejected.
 */
interface AvatarRecord {
  id: number;
  url: string;
  auditStatus?: number;
}

interface ProfileEditState {
  /** Users whose free nickname change is cooling down. */
  cooling: Set<string>;
  /** The avatar a user set, by name. */
  avatars: Map<string, string>;
  /**
   * Lists by user name; an entry appears when customOf is first called for that user.
   */
  custom: Map<string, AvatarRecord[]>;
  /**
   * Uploads count up from 9000, apart from the seeded ids from 8000 and the control's ids from
   * 8100, since choosing and deleting find an avatar by id.
   */
  nextCustomId: number;
  /** Requests set to fail once, by path. */
  failures: Map<string, number>;
}

/**
 * The initial value is built by a callback, so each use has to come through here instead of
 * holding on to its own copy.
 */
function profileState(state: StandinState): ProfileEditState {
  return state.slot<ProfileEditState>("profileEdit", () => ({
    cooling: new Set(),
    avatars: new Map(),
    custom: new Map(),
    nextCustomId: 9000,
    failures: new Map(),
  }));
}

/** The avatar a user chose, when he chose one. */
export function chosenAvatarOf(state: StandinState, name: string): string | undefined {
  return profileState(state).avatars.get(name);
}

const systemAvatarCount = 35;
const coolingCode = 19419;
const coolingMessage = "免费修改昵称冷却中，30天内仅可免费修改一次";

function assetBase(ctx: StandinModuleContext): string {
  return `http://127.0.0.1:${ctx.standin().port}/cdn/assets/`;
}

/**
 * Returns the stored array itself, not a copy: pushing to it or splicing it changes what later
 * requests see.
 */
function customOf(ctx: StandinModuleContext, name: string): AvatarRecord[] {
  const all = profileState(ctx.state).custom;
  let list = all.get(name);
  if (!list) {
    // A few earlier uploads: one approved, one in review, one rejected.
    list = [1, 0, 2].map((auditStatus, i) => ({
      id: 8000 + i,
      url: `${assetBase(ctx)}profile/system_avatar_${101 + i}.png`,
      auditStatus,
    }));
    // Stored at once, so the seeded entries are made one time and a deleted one does not come back
    // on the next call.
    all.set(name, list);
  }
  return list;
}

/** A registered upload joins the user's custom avatars, in review. */
export function addCustomAvatar(ctx: StandinModuleContext, name: string, url: string): void {
  const state = profileState(ctx.state);
  // customOf runs first, so a user whose first action is an upload still gets the seeded avatars
  // ahead of it.
  customOf(ctx, name).push({ id: state.nextCustomId++, url, auditStatus: 0 });
}

/**
 * Counts UTF-16 code units: a common Chinese character is 1, while most emoji take 2 or more of
 * the 10 allowed.
 */
const units = (text: string) => text.length;

/**
 * Profile editing: the nickname (free, or refused with 19419 while cooling down, which a control sets), the
 * system avatar batches, the custom avatars with their review state, choosing and deleting them; and the bag.
 */
export function registerProfileEdit(ctx: StandinModuleContext): void {
  const { api, control, state } = ctx;
  const edit = () => profileState(state);
  // Uses up one planned failure for the path, or returns null when the request may go on. With
  // times set to 2, the next two calls get the 500 and the third passes. The path has to equal the
  // string given to the control exactly.
  const failOnce = (path: string): Reply | null => {
    const left = edit().failures.get(path) ?? 0;
    if (left <= 0) return null;
    edit().failures.set(path, left - 1);
    return bizError(500, "服务器繁忙，请稍后再试");
  };
  // Null means the name was changed; otherwise the reply says why not. It does not look at the
  // cooldown, which the edit route checks itself, so the bag's use of it is not bound by that
  // check.
  const rename = (name: string, nickname: string): Reply | null => {
    const user = state.user(name);
    if (!user) return bizError(13001, "用户不存在");
    if (units(nickname) < 1 || units(nickname) > 10) return bizError(19400, "昵称长度需为1到10个字符");
    user.nickname = nickname;
    return null;
  };
  registerBag(ctx, rename);

  api.gw.post("/app/user/userInfo/edit", ({ body, sessionUser }) => {
    if (!sessionUser) return bizError(13001, "用户不存在");
    if (body.type !== 0 || typeof body.nickname !== "string") return bizError(400, "参数错误");
    // The cooldown is checked before the rename and started after it succeeds, so a name of the
    // wrong length does not use up the free change.
    if (edit().cooling.has(sessionUser)) return bizError(coolingCode, coolingMessage);
    const refused = rename(sessionUser, body.nickname);
    if (refused) return refused;
    edit().cooling.add(sessionUser);
    return ok(null);
  });

  api.gw.post("/app/user/system/avatar/list", ({ body }) => {
    const fault = failOnce("/app/user/system/avatar/list");
    if (fault) return fault;
    const start = typeof body.start === "number" && body.start >= 0 ? body.start : 0;
    const count = typeof body.count === "number" && body.count > 0 ? Math.min(body.count, 50) : 10;
    // With start 30 and count 10 the end is capped at 35: ids 130 to 134 with images 31 to 35 come
    // back, and next is -1.
    const end = Math.min(start + count, systemAvatarCount);
    const list = [];
    for (let i = start; i < end; i++)
      list.push({ avatarId: 100 + i, avatarUrl: `${assetBase(ctx)}profile/system_avatar_${i + 1}.png` });
    return { status: 200, body: { start, next: end >= systemAvatarCount ? -1 : end, list } };
  });

  api.gw.post("/app/user/custom/avatar/list", ({ sessionUser }) => {
    if (!sessionUser) return bizError(13001, "用户不存在");
    const fault = failOnce("/app/user/custom/avatar/list");
    if (fault) return fault;
    // Copies each record, so the active flag goes into the reply and not into the stored list.
    const list = customOf(ctx, sessionUser).map((avatar) => ({ ...avatar, active: false }));
    return { status: 200, body: { start: 0, next: -1, list } };
  });

  api.gw.post("/app/user/custom/avatar/set", ({ body, sessionUser }) => {
    if (!sessionUser) return bizError(13001, "用户不存在");
    const fault = failOnce("/app/user/custom/avatar/set");
    if (fault) return fault;
    const id = body.avatarId;
    const custom = body.type === "CUSTOM_AVATAR";
    if (!custom && body.type !== "BACKUP_AVATAR") return bizError(400, "参数错误");
    // A custom id is looked up in the user's own list. A system id has to lie between 100 and 134,
    // and its image number is the id minus 99, the same pairing the system list gives: id 100 is
    // image 1.
    const url = custom
      ? customOf(ctx, sessionUser).find((avatar) => avatar.id === id)?.url
      : typeof id === "number" && id >= 100 && id < 100 + systemAvatarCount
        ? `${assetBase(ctx)}profile/system_avatar_${id - 99}.png`
        : undefined;
    if (!url) return bizError(40404, "头像不存在");
    // Stores the address and not the id, so deleting the custom avatar later leaves the chosen
    // picture in place.
    edit().avatars.set(sessionUser, url);
    return ok(null);
  });

  api.gw.post("/app/user/custom/avatar/delete", ({ body, sessionUser }) => {
    if (!sessionUser) return bizError(13001, "用户不存在");
    const list = customOf(ctx, sessionUser);
    const index = list.findIndex((avatar) => avatar.id === body.avatarId);
    if (index < 0) return bizError(40404, "头像不存在");
    list.splice(index, 1);
    return ok(null);
  });

  const c = control.root;
  c.post("/control/profile/nicknameCooling", ({ body }) => {
    const name = typeof body.name === "string" ? body.name : state.demoViewer.name;
    // A literal false ends the cooldown; any other value, or none, starts it.
    if (body.cooling === false) edit().cooling.delete(name);
    else edit().cooling.add(name);
    return ok(true);
  });
  c.post("/control/profile/fail", ({ body }) => {
    if (typeof body.path !== "string") return bizError(400, "path required");
    // Replaces the count left for the path instead of adding to it, so times 0 cancels a planned
    // failure.
    edit().failures.set(body.path, typeof body.times === "number" ? body.times : 1);
    return ok(true);
  });
  c.post("/control/profile/customAvatars", ({ body }) => {
    const name = typeof body.name === "string" ? body.name : state.demoViewer.name;
    const count = typeof body.count === "number" ? body.count : 3;
    const list = customOf(ctx, name);
    // Emptied in place, because the map holds this same array; assigning a new one to the variable
    // would leave the stored list unchanged.
    list.length = 0;
    for (let i = 0; i < count; i++)
      list.push({
        id: 8100 + i,
        url: `${assetBase(ctx)}profile/system_avatar_${111 + i}.png`,
        auditStatus: i % 3,
      });
    return ok(list.length);
  });
}
