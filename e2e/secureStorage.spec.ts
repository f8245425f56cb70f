/*
 * Checks how a stored secret lies on disk: the fixture page saves a text and shows it again, then
 * the test opens the same IndexedDB database directly and looks at the raw record and its key.
 */
import { expect, test } from "./fixtures";

test("secrets are sealed in IndexedDB with a key that cannot be read out", async ({ page }) => {
  await page.goto("/fixtures.html?name=secureStorage");
  await expect(page.getByTestId("fixture-secure-storage")).toHaveText("密码-123");
  const stored = await page.evaluate(
    () =>
      new Promise<{ clear: boolean; extractable: boolean }>((resolve, reject) => {
        const open = indexedDB.open("vesko-secure");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const values = db.transaction("values").objectStore("values").get("fixture");
          values.onsuccess = () => {
            const sealed = values.result as { data: ArrayBuffer };
            // The decoder replaces invalid bytes and does not throw, so sealed data can be
            // searched for the plain text.
            const clear = new TextDecoder().decode(sealed.data).includes("密码");
            const key = db.transaction("keys").objectStore("keys").get("main");
            key.onsuccess = () => resolve({ clear, extractable: (key.result as CryptoKey).extractable });
          };
        };
      }),
  );
  expect(stored).toEqual({ clear: false, extractable: false });
  expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain("密码");
});
