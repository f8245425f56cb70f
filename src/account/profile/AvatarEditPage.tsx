/*
 * Shows the avatar page and connects it to an AvatarEditModel, which holds the selection, the
 * lists and the uploads. The page hands the model its server calls, dialogs and toasts as
 * functions, starts it on mount and disposes it on unmount; changes the model announces redraw the
 * page from the model's fields. A picked photo goes through a square crop before it becomes a
 * pending upload, whose tile follows its own notifier. Choosing an avatar only changes the preview
 * until it is saved, and a successful save closes the page.
 */
import { useEffect, useState } from "react";
import { popRoute, pushRoute } from "../../app/router";
import { Pages } from "../../app/router/Pages";
import { useLookupOnce, useNotifier, useStore } from "../../app/store";
import {
  AvatarAuditStatus,
  deleteCustomAvatar,
  fetchCustomAvatars,
  fetchSystemAvatars,
  type AvatarOption,
} from "../../app/user/avatarApi";
import { AvatarEditModel, type PendingAvatarUpload } from "./AvatarEditModel";
import { CurrentUserStore } from "../../app/user/CurrentUserStore";
import { uploadCustomAvatar } from "../../drama";
import { platform } from "../../platform/platform";
import { assetImage, NetworkImageView, u } from "../../ui/assets";
import { showConfirmDialog } from "../../ui/components/ConfirmDialog";
import { PrimaryButton } from "../../ui/components/PrimaryButton";
import { dialogWidth } from "../../ui/format/sizes";
import { usePageLoading, useViewState } from "../../ui/toast/AppPage";
import { showAppToast } from "../../ui/toast/AppPageState";
import { UserAvatar } from "../../ui/user";
import { SocialPageChrome } from "../social/socialViews";
import styles from "./avatarEdit.module.css";

/** Cells of the 398-point-wide grids: system cells with 10 between them, custom cells edge to edge. */
const systemCell = (398 - 4 * 10) / 5;
/**
 * Five cells of 79.6 fill the 398 points with no gap between them.
 */
const customCell = 398 / 5;
/**
 * Taking 8 off leaves 71.6, the same width as a system cell ((398 - 40) / 5), so the pictures of
 * both grids match in size while the spacing lies inside the custom cell.
 */
const customImage = customCell - 8;

function StatusStrip({ text, red, small }: { text: string; red?: boolean; small?: boolean }) {
  return (
    <span className={`${styles.strip} ${red ? styles.red : ""}`} style={{ fontSize: u(small ? 12 : 13) }}>
      {text}
    </span>
  );
}

/**
 * An avatar on the server, with a strip while it is in review or after it was rejected; any other
 * status shows the bare picture. The delete button is a sibling of the picture button, not its
 * child, so tapping it does not also select the avatar.
 */
function CustomAvatarTile({
  avatar,
  onTap,
  onDelete,
}: {
  avatar: AvatarOption;
  onTap(): void;
  onDelete(): void;
}) {
  return (
    <div className={styles.customCell} data-testid="custom-avatar">
      <button type="button" className={styles.customImage} onClick={onTap}>
        <NetworkImageView url={avatar.url} width={customImage} height={customImage} borderRadius={8} />
        {avatar.auditStatus === AvatarAuditStatus.inReview && <StatusStrip text="审核中" />}
        {avatar.auditStatus === AvatarAuditStatus.rejected && <StatusStrip text="审核已拒绝" red small />}
      </button>
      <button
        type="button"
        className={styles.delete}
        aria-label="删除"
        onClick={onDelete}
        data-testid="custom-avatar-delete"
      >
        {assetImage("assets/common/delete.png", 16)}
      </button>
    </div>
  );
}

/**
 * Without an error the strip follows the uploaded flag, first uploading, then in review. An error
 * replaces it with a retry button that calls upload() on the same object, which clears the error
 * first. If only the registration had failed, uploaded is still true, so the strip goes straight
 * back to in review during the retry.
 */
function PendingAvatarTile({ upload }: { upload: PendingAvatarUpload }) {
  useNotifier(upload);
  // The initializer makes the object URL once per mounted tile; creating it in the render body
  // would add a new one at every notification.
  const [picture] = useState(() => URL.createObjectURL(upload.entry.file));
  // An object URL keeps the file's data reachable until it is revoked, so the tile releases it
  // when it goes away.
  useEffect(() => () => URL.revokeObjectURL(picture), [picture]);
  return (
    <div className={styles.customCell} data-testid="pending-avatar">
      <span className={styles.customImage}>
        <img src={picture} alt="" className={styles.localPicture} />
        {upload.error === null ? (
          <StatusStrip text={upload.uploaded ? "审核中" : "上传中"} />
        ) : (
          <button
            type="button"
            className={`${styles.strip} ${styles.red} ${styles.retry}`}
            onClick={() => void upload.upload()}
            data-testid="pending-avatar-retry"
          >
            上传失败
            <br />
            点击重试
          </button>
        )}
      </span>
    </div>
  );
}

/** Opens the system settings after the permission dialog's "去开启". */
async function askForLibraryAccess(): Promise<void> {
  const answer = await showConfirmDialog({
    messageView: (
      <div className={styles.permission}>
        <div style={{ fontSize: u(16) }}>未开放相册权限，请前往系统设置开启</div>
        <div style={{ height: u(10) }} />
        <div style={{ fontSize: u(13) }}>
          部分安卓系统可能误报本应用为风险软件，实际上我们并未读取您的隐私数据，您可以放心使用。
          <br />
          我们致力于为您提供优质内容和服务，遇到任何问题可联系客服处理，感谢您的支持！
        </div>
      </div>
    ),
    cancelLabel: "已了解",
    confirmLabel: "去开启",
  });
  // Only the confirm button's 1 leads to the settings; any other answer just ends the dialog.
  if (answer === 1) await platform().launcher.openAppSettings();
}

/** The user's avatar: system batches of 10, up to 10 reviewed uploads, a preview and "保存". */
export default function AvatarEditPage() {
  const users = useLookupOnce(CurrentUserStore);
  const profile = useStore(CurrentUserStore).profile;
  const page = usePageLoading();
  const view = useViewState();
  // Created in the state initializer so that redraws keep the same model, with its selection and
  // running uploads. The functions below are therefore the ones from the first render.
  const [model] = useState(
    () =>
      new AvatarEditModel({
        cache: users,
        fetchSystemAvatars: (cursor) => fetchSystemAvatars(cursor),
        fetchCustomAvatars: () => fetchCustomAvatars(),
        deleteCustomAvatar: (id) => deleteCustomAvatar(id),
        setAvatar: (option) => users.setAvatar(option),
        // The two undefined arguments only fill the parameters before the callback. It must be
        // passed on, since it is what moves the pending tile from uploading to in review.
        upload: (pending, onUploaded) => uploadCustomAvatar(pending, undefined, undefined, onUploaded),
        // Anything but 1 counts as no, and the model then returns before it sends a delete
        // request.
        confirmDelete: async () =>
          (await showConfirmDialog({
            message: "确定删除这张自定义头像吗？",
            cancelLabel: "取消",
            confirmLabel: "确认",
          })) === 1,
        toast: (text) => showAppToast(view, text),
      }),
  );
  useNotifier(model);
  // Disposing the model also disposes its pending uploads, so an answer that arrives after the
  // page has closed no longer notifies or reloads anything for them.
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  // Read again on every render because the model replaces these fields; a copy kept in state would
  // go stale.
  const { selected, systemAvatars, systemLoading, customAvatars, customFailed } = model;

  // Picks a photo, has it cropped, then hands it to the model. The user may leave the page during
  // either wait, so the model is checked for disposal after each one.
  const addCustomAvatar = async () => {
    let file: File | null;
    try {
      file = await platform().mediaPicker.pickImage();
    } catch {
      // Any failure of the picker is answered with the permission dialog, and nothing is added.
      await askForLibraryAccess();
      return;
    }
    // No file means that nothing was picked, which ends the action without a message.
    if (!file || model.disposed) return;
    // The ratio of 1.0 keeps the crop square like the avatar cells. The route's result is used
    // only if it is a File, so leaving the editor without one adds nothing.
    const cropped = await pushRoute(Pages.imageEditor, { image: file, aspectRatio: 1.0, title: "编辑头像" });
    if (cropped instanceof File && !model.disposed) model.addPicked(cropped);
  };
  const save = async () => {
    page.showLoading();
    try {
      // A false result means that nothing was selected or that the model has already shown the
      // failure as a toast; the page then stays open with the selection intact for another try.
      if (await model.save()) popRoute();
    } finally {
      // Runs after success and failure alike, so the loading state cannot outlast the request.
      page.hideLoading();
    }
  };

  // Puts the chosen picture on a copy of the profile, leaving the stored one untouched; cancelling
  // the selection brings the current avatar back. While there is no profile the preview stays
  // empty, even with an avatar selected.
  const preview = profile && selected ? profile.copyWith({ logoUrl: selected.url }) : profile;
  return (
    <SocialPageChrome title="修改头像" testId="avatar-edit-page">
      <div className={styles.scroll}>
        <div className={styles.preview} data-testid="avatar-preview" data-url={preview?.logoUrl}>
          {preview ? (
            <UserAvatar user={preview} size={120} showFrame showCornerBadge />
          ) : (
            <span style={{ width: u(120), height: u(120) }} />
          )}
        </div>
        <div className={styles.sectionRow}>
          <span className={styles.sectionTitle}>备选头像</span>
          <button
            type="button"
            className={styles.refresh}
            disabled={systemLoading}
            onClick={() => void model.loadSystemBatch()}
            data-testid="system-avatar-refresh"
          >
            <span className={systemLoading ? styles.spinning : undefined}>
              {assetImage("assets/profile/default_avatar_refresh.png", 15)}
            </span>
            换一批
          </button>
        </div>
        <div className={styles.systemGrid}>
          {systemAvatars?.map((avatar) => (
            <button
              key={avatar.id}
              type="button"
              className={`${styles.systemCell} ${selected?.id === avatar.id ? styles.picked : ""}`}
              onClick={() => model.select(avatar)}
              data-testid="system-avatar"
            >
              <NetworkImageView url={avatar.url} width={systemCell} height={systemCell} borderRadius={8} />
            </button>
          ))}
        </div>
        <div className={styles.sectionRow}>
          <span className={styles.sectionTitle}>自定义头像</span>
        </div>
        <div className={styles.customGrid}>
          {customAvatars === null ? (
            customFailed ? (
              <button type="button" className={styles.retryList} onClick={() => void model.loadCustom()}>
                加载失败，点击重试
              </button>
            ) : (
              <span className={styles.spinner} data-testid="custom-avatar-spinner" />
            )
          ) : (
            <>
              {customAvatars.map((avatar) => (
                <CustomAvatarTile
                  key={avatar.id}
                  avatar={avatar}
                  onTap={() => model.select(avatar)}
                  onDelete={() => void model.confirmDelete(avatar)}
                />
              ))}
              {model.pending.map((upload) => (
                <PendingAvatarTile key={upload.entry.key} upload={upload} />
              ))}
              {model.canAdd && (
                <div className={styles.customCell}>
                  <button
                    type="button"
                    className={`${styles.customImage} ${styles.add}`}
                    onClick={() => void addCustomAvatar()}
                    data-testid="custom-avatar-add"
                  >
                    {assetImage("assets/profile/custom_avatar_add.png", 20)}
                  </button>
                </div>
              )}
            </>
          )}
        </div>
        <p className={styles.hint}>可上传最多 10 个自定义头像</p>
      </div>
      <div className={`${styles.saveBar} ${selected ? styles.shown : ""}`} data-testid="avatar-save-bar">
        <PrimaryButton
          label="保存"
          width={Math.min(dialogWidth(), window.innerWidth - 120)}
          onTap={() => void save()}
          testId="avatar-save"
        />
        <button type="button" className={styles.cancel} onClick={() => model.select(null)}>
          取消
        </button>
      </div>
    </SocialPageChrome>
  );
}
