import { type Figure, median, runs, withBrowser } from "./harness";

/**
 * Login to the main page: from the tap on 立即登录 to the main page's bottom bar painted, and to the first room
 * card of its 直播 tab painted (the cards stand where the hot grid goes), median of 9 fresh logins.
 */
export async function mainPageBench(): Promise<Figure[]> {
  return withBrowser(async (browser, standin) => {
    const res = await fetch(`${standin.controlUrl}/control/account/user?name=u100031`);
    const viewer = ((await res.json()) as { data: { phone: string; password: string } }).data;
    const bar: number[] = [];
    const card: number[] = [];
    for (let i = 0; i < runs(9); i++) {
      const context = await browser.newContext({ viewport: { width: 428, height: 926 }, locale: "zh-CN" });
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${standin.appPort}/auth/loginOtherway`);
      await page.getByTestId("agreement-checkbox").filter({ visible: true }).click();
      await page.getByTestId("login-account").filter({ visible: true }).fill(viewer.phone);
      await page.getByTestId("login-password").filter({ visible: true }).fill(viewer.password);
      // The clock starts in the page just before the click, so no round trip to Node is counted.
      // `painted` checks at once and then on every added or removed node; two nested animation
      // frames let the frame holding the element be drawn before the time is read. All of this is
      // one evaluation, so the login has to stay in the same document: a full page load would end
      // it with an error.
      const [toBar, toCard] = await page.evaluate<[number, number]>(`(async () => {
        const painted = (selector) => new Promise((resolve) => {
          const check = () => {
            if (!document.querySelector(selector)) return false;
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
            return true;
          };
          if (check()) return;
          const observer = new MutationObserver(() => check() && observer.disconnect());
          observer.observe(document.body, { childList: true, subtree: true });
        });
        const button = [...document.querySelectorAll('[data-route="loginOtherway"] button')].find((el) => el.textContent.trim() === "立即登录");
        const start = performance.now();
        button.click();
        const [bar, card] = await Promise.all([
          painted('[data-testid="main-tabs"]'),
          painted('[data-testid="live-room-card"]'),
        ]);
        return [bar - start, card - start];
      })()`);
      bar.push(toBar);
      card.push(toCard);
      await context.close();
    }
    return [
      { name: "login tap to the main page painted, median of 9", value: Math.round(median(bar)), unit: "ms" },
      {
        name: "login tap to the first 直播 card painted, median of 9",
        value: Math.round(median(card)),
        unit: "ms",
      },
    ];
  });
}
