/*
 * Serves two small HTML pages, one showing the gift id from the query and one listing a fixed
 * price table. Each handler builds its body and hands it to one shared shell, which adds the head,
 * the styles and the content type.
 */
import { text } from "../envelope";
import type { StandinModuleContext } from ".";

/**
 * The gift id lands in a quoted attribute as well as in text, so quotes are replaced too; a <
 * becomes &#60;.
 */
const escape = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Title and body go in unescaped, so callers must escape request values first.
 */
function page(title: string, body: string): ReturnType<typeof text> {
  return text(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{margin:0;padding:18px;font:15px/1.6 "PingFang SC","Noto Sans CJK SC",sans-serif;background:#1b1722;color:#fefefa}
h1{font-size:20px;margin:0 0 10px;color:#ffb347}.card{background:#2a2433;border-radius:12px;padding:14px;margin:10px 0}
.rank{display:flex;justify-content:space-between;padding:6px 0;border-bottom:1px solid #3a3344}b{color:#fe2c55}</style></head><body>${body}</body></html>`,
    "text/html; charset=utf-8",
  );
}

/**
 * Coins per month, cheapest first; the page keeps this order.
 */
const nobleRanks: [string, number][] = [
  ["男爵", 30],
  ["子爵", 100],
  ["伯爵", 300],
  ["侯爵", 1000],
  ["公爵", 3000],
  ["亲王", 10000],
  ["皇帝", 30000],
];

/** The pages the gift sheet links to: a gift's rules page and the noble page. */
export function registerGiftPages({ api }: StandinModuleContext): void {
  api.root.get("/web/lucky-box", ({ query }) => {
    const giftId = escape(query.get("giftId") ?? "");
    return page(
      "幸运盒子玩法",
      `<h1>幸运盒子玩法说明</h1><div class="card" data-gift-id="${giftId}">每送出一个幸运盒子，即有机会开出惊喜礼物，最高可得 <b>500倍</b> 金币奖励。</div>
<div class="card">奖励将在开出后立即发放到您的账户，可在钱包中查看。</div><p>礼物编号：${giftId}</p>`,
    );
  });
  api.root.get("/web/noble", () =>
    page(
      "贵族特权",
      `<h1>开通贵族，尊享专属特权</h1><div class="card">${nobleRanks
        .map(([name, cost]) => `<div class="rank"><span>${name}</span><span>${cost} 金币/月</span></div>`)
        .join("")}</div><div class="card">贵族可赠送专属礼物，进场特效与专属标识全站可见。</div>`,
    ),
  );
}
