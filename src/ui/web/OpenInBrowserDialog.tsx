import { QRCodeSVG } from "qrcode.react";
import { platform } from "../../platform/platform";
import { appDialogs } from "../components/DialogController";
import { dialogWidth } from "../format/sizes";
import { showAppToast, useViewState } from "../toast";
import styles from "./OpenInBrowserDialog.module.css";

export const copyFailedText = "复制链接失败，可以截屏二维码通过浏览器扫描打开";

/**
 * Puts the link on the clipboard and reads it back; true when it arrived. Where the platform does not let the
 * app read the clipboard, a write that succeeded counts.
 */
export async function copyLinkToClipboard(link: string): Promise<boolean> {
  const clipboard = platform().clipboard;
  try {
    await clipboard.writeText(link);
  } catch {
    return false;
  }
  try {
    return (await clipboard.readText()) === link;
  } catch {
    return true;
  }
}

/** Shown when the system browser did not take a link: a QR code of it and a button that copies it. */
export function OpenInBrowserDialog({ link, onClose }: { link: string; onClose(): void }) {
  const view = useViewState();
  const copyLink = async () => {
    if (await copyLinkToClipboard(link)) onClose();
    else showAppToast(view, copyFailedText);
  };
  return (
    <div
      className={styles.card}
      style={{ width: dialogWidth() }}
      role="dialog"
      aria-modal="true"
      data-testid="open-in-browser"
    >
      <p className={styles.title}>
        无法自动打开链接
        <br />
        请复制链接或截屏二维码通过浏览器打开
      </p>
      <p className={styles.note}>
        部分安卓系统可能误报本应用为风险软件，实际上我们并未读取您的隐私数据，您可以放心使用。
        <br />
        我们致力于为您提供优质内容和服务，遇到任何问题可联系客服处理，感谢您的支持！
      </p>
      <div className={styles.code}>
        <QRCodeSVG value={link} size={160} marginSize={2} bgColor="#ffffff" fgColor="#000000" />
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={onClose}>
          取消
        </button>
        <button type="button" className={styles.copy} onClick={() => void copyLink()}>
          复制链接去浏览器打开
        </button>
      </div>
    </div>
  );
}

/** Shows the dialog over the app for a link the system browser did not take; resolves when it closes. */
export async function showOpenInBrowserDialog(
  context: { readonly mounted: boolean },
  uri: URL,
): Promise<void> {
  if (!context.mounted) return;
  await appDialogs.show((route) => <OpenInBrowserDialog link={uri.href} onClose={() => route.pop()} />);
}
