/*
 * Serves the message centre: a fixed set of conversations, a paged list of the secretary's
 * messages and an icon per conversation. Nothing is stored; both lists are rebuilt from the
 * current time on each request, so messages keep their age while their timestamps move on. The
 * first conversation takes its time and preview from the head of the secretary's list, so the
 * newest message must stay first there. Icon addresses and the links in the texts are built on the
 * origin the handlers pass down.
 */
import { ok, text } from "../envelope";
import type { StandinModuleContext } from ".";
import { messageIconSvg } from "../cdn/homeArt";

function pad(value: number): string {
  return String(value).padStart(2, "0");
}

/** Local "yyyy-MM-dd HH:mm:ss", or only the day. */
function localText(at: Date, withTime = true): string {
  // `getMonth` counts from 0, hence the + 1. All parts are read in the time zone of the server
  // process.
  const day = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`;
  return withTime ? `${day} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}` : day;
}

const minute = 60_000;

/** The official conversations: every kind the server defines (2 and 6 are kinds this app does not know). */
function conversations(origin: string, now: number) {
  // Takes an age in milliseconds, so 42 * minute gives the time 42 minutes before the request.
  const at = (msAgo: number, withTime = true) => localText(new Date(now - msAgo), withTime);
  const icon = (id: number) => `${origin}/cdn/message/${id}.svg`;
  // The secretary's row previews its newest message, as the secretary page lists it.
  const [newest] = secretaryMessages(now, origin);
  // The rows differ in shape, and a client has to cope with each: some times are a day only, row 6
  // has a word instead of a date and content without `data`, and row 7 has a title but no
  // `graphic`.
  return [
    { id: 0, icon: icon(0), title: "小秘书", updateTime: newest.time, latestContent: newest.content },
    {
      id: 1,
      icon: icon(1),
      title: "新粉丝",
      updateTime: at(42 * minute),
      latestContent: { type: 2, data: { name: "u100021", nickname: "林小鹿" } },
    },
    {
      id: 2,
      icon: icon(2),
      title: "系统通知",
      updateTime: at(5 * 60 * minute),
      latestContent: {
        type: 1,
        data: {
          graphic: "/cdn/banners/newcomer.png",
          title: "新人礼包",
          desc: "新人专属礼包已发放到您的背包，快去看看吧",
        },
      },
    },
    {
      id: 3,
      icon: icon(3),
      title: "意见反馈",
      updateTime: at(26 * 60 * minute),
      latestContent: { type: 3, data: { text: "您反馈的直播间卡顿问题已处理，感谢您的支持" } },
    },
    {
      id: 4,
      icon: icon(4),
      title: "玩法中心",
      updateTime: at(3 * 24 * 60 * minute, false),
      latestContent: { type: 4, data: { text: "周末PK狂欢夜开启，参与即可领取限定头像框" } },
    },
    {
      id: 5,
      icon: icon(5),
      title: "互动消息",
      updateTime: at(9 * 24 * 60 * minute, false),
      latestContent: { type: 9, data: { voice: "/cdn/voice/1.aac" } },
    },
    {
      id: 6,
      icon: icon(6),
      title: "官方活动",
      updateTime: "最近",
      latestContent: { type: 0 },
    },
    {
      id: 7,
      icon: icon(7),
      title: "寻找主播",
      updateTime: at(40 * 24 * 60 * minute),
      latestContent: { type: 1, data: { title: "缺少图片" } },
    },
  ];
}

/** The secretary's messages, newest first: links to the service's pages, an outside page and an e-mail address. */
function secretaryMessages(
  now: number,
  origin: string,
): { time: string; content: Record<string, unknown> }[] {
  const texts = [
    `本周PK狂欢夜即将开始，报名请戳 ${origin}/web/activity/pk-week，更多玩法敬请期待`,
    `您的账号已完成实名认证，现在可以开播啦！开播指南：${origin}/web/help/live-start`,
    `充值活动：首充双倍金币，活动详情 ${origin}/web/activity/first-recharge`,
    "如对本次处理结果有异议，请发送邮件至 kefu@lanke.tv，我们会在3个工作日内回复",
    "系统将于今晚 02:00 进行维护，预计持续30分钟，给您带来不便敬请谅解",
    "恭喜您获得「新人礼包」一份，已放入背包，有效期7天",
    "温馨提示：请勿相信任何私下交易、刷单返利信息，谨防诈骗",
    "您关注的主播开启了新的短剧合集，快去看看吧",
    `版本更新说明：${origin}/web/help/release 全新秘聊体验上线`,
  ];
  const year = new Date(now).getFullYear();
  // With the two entries added below, the nine texts become eleven contents: the picture at index
  // 6 and the bare one at index 10.
  const contents: Record<string, unknown>[] = texts.map((text) => ({ type: 0, data: { text } }));
  // A picture message and a text message without its text: this app shows neither.
  contents.splice(6, 0, { type: 1, data: { graphic: "g", title: "礼包", desc: "新人礼包" } });
  contents.push({ type: 0 });
  // The welcome message, three minutes old, leads the list and so is also the preview in the
  // conversation list.
  const list: { time: string; content: Record<string, unknown> }[] = [
    {
      time: localText(new Date(now - 3 * minute)),
      content: {
        type: 0,
        data: {
          text: `欢迎来到岚柯直播！开播、看播遇到任何问题都可以找我哦，详情请看 ${origin}/web/help/guide`,
        },
      },
    },
  ];
  // Adds 25 messages, 29 hours apart and starting 7 hours back: i = 1 is 36 hours old, i = 24 is
  // 703 hours, about 29 days. With the welcome and the closing message the list holds 27, enough
  // for several pages of ten.
  for (let i = 0; i < 25; i++) {
    const sent = new Date(now - (i * 29 + 7) * 60 * minute);
    // Every fifth message (i = 4, 9, ...) shows only its day. The contents repeat after eleven, so
    // i = 11 carries the first text again.
    list.push({ time: localText(sent, i % 5 !== 4), content: contents[i % contents.length] });
  }
  // The last one lies in the year before.
  list.push({
    time: `${year - 1}-12-31 21:30:00`,
    content: { type: 0, data: { text: "新年快乐！岚柯直播祝您新的一年心想事成" } },
  });
  return list;
}

/**
 * Strings, fractions, negative numbers, NaN and a missing field all give the fallback; 0 passes.
 */
function intOf(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : fallback;
}

/** The message centre: the official conversations, the secretary's messages and the conversation icons. */
export function registerMessageCentre({ api, standin }: StandinModuleContext): void {
  // The port is read through `standin()` on each request, not once at registration.
  api.gw.post("/app/message/group/list", ({ address }) =>
    ok({ list: conversations(`http://${address}:${standin().port}`, Date.now()) }),
  );

  api.gw.post("/app/message/item/list", ({ body, address }) => {
    // Only the number 0 selects the secretary; another id, or "0" as a string, gets an empty list
    // and `next` -1.
    const items = body.id === 0 ? secretaryMessages(Date.now(), `http://${address}:${standin().port}`) : [];
    const start = intOf(body.start, 0);
    // A count of 0 passes `intOf`, so `|| 10` catches it; otherwise `next` would equal `start` and
    // paging would never advance.
    const count = intOf(body.count, 10) || 10;
    const list = items.slice(start, start + count);
    // `next` is the start of the following page, or -1 at the end: of 27 items, start 10 with
    // count 10 gives 20, and start 20 gives -1.
    return { status: 200, body: { start, next: start + count < items.length ? start + count : -1, list } };
  });

  api.root.get(
    "/cdn/message/*",
    ({ path }) => {
      // Matches exactly one digit, so `/cdn/message/12.svg` is answered with 404.
      const id = /^\/cdn\/message\/(\d)\.svg$/.exec(path)?.[1];
      if (id === undefined) return { status: 404, body: { message: "not found" } };
      return text(messageIconSvg(Number(id)), "image/svg+xml");
    },
    { auth: false },
  );
}
