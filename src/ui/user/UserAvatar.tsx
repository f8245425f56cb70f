import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { avatarCornerBadgeFor, nobleCornerBadge } from "./badges/avatarCornerBadges";
import { useMaterialAvatarFrames } from "./badges/materialAvatarFrames";
import { assetImage } from "../assets/AssetImage";
import { NetworkImageView } from "../assets/NetworkImageView";
import { u, type SizedView } from "../assets/SizedView";
import {
  noAccessoryFrames,
  resolveAvatarFrame,
  type AvatarFrame,
  type AvatarFrameSource,
} from "./avatarFrames";
import type { FansGroupBadgeRecord, GuardianRecord, UserViewInfo } from "./UserViewInfo";
import styles from "./UserAvatar.module.css";

export interface UserAvatarProps {
  user: UserViewInfo;
  stealth?: boolean;
  /** Design points (20 to 120). */
  size: number;
  placeholder?: ReactNode;
  guardian?: GuardianRecord;
  fansGroup?: FansGroupBadgeRecord;
  /** The user's privilege in the room; it selects the corner badge. */
  privilege?: number;
  showFrame?: boolean;
  showCornerBadge?: boolean;
  frame?: SizedView;
  onTap?: () => void;
  /** The accessory frames of the configuration. */
  frames?: AvatarFrameSource;
}

/** Frame pictures are drawn for an avatar 240 wide. */
const frameDesignSize = 240;

export interface AvatarDecoration {
  frame: AvatarFrame | null;
  badge: SizedView | null;
}

/** The frame and corner badge of an avatar, in their order of precedence. */
export function avatarDecoration(props: UserAvatarProps): AvatarDecoration {
  const { user, stealth = false, guardian, fansGroup, privilege } = props;
  const source = props.frames ?? noAccessoryFrames;
  const frameOn = props.showFrame ?? false;
  const badgeOn = (props.showCornerBadge ?? false) && !stealth;
  const lookup = (cornerBadgeApplies: boolean) =>
    frameOn || (stealth && props.frame)
      ? resolveAvatarFrame({
          user,
          stealth,
          guardian,
          explicitFrame: props.frame,
          cornerBadgeApplies,
          source,
        })
      : null;
  // The asset-level frame yields to a corner badge, so the frames before it are looked at first.
  const frame = lookup(true);
  if (frame) return { frame, badge: null };
  const state = { user, privilege, guardian, fansGroup };
  const early = badgeOn
    ? (avatarCornerBadgeFor(state, "privilege") ?? nobleCornerBadge(user.nobleLevel))
    : null;
  if (early) return { frame: null, badge: early };
  const assetLevel = frameOn && !stealth ? lookup(false) : null;
  if (assetLevel) return { frame: assetLevel, badge: null };
  return { frame: null, badge: badgeOn ? avatarCornerBadgeFor(state, "flag") : null };
}

/**
 * The drawn picture size: the avatar's size, or smaller when its frame would not fit the space given (a space
 * of none or 0 does not bound it).
 */
function fittedPictureSize(
  size: number,
  frame: { width: number; height: number } | null,
  space: { width: number; height: number } | null,
): number {
  if (!frame || !space) return size;
  const fw = frame.width / frameDesignSize;
  const fh = frame.height / frameDesignSize;
  const overWidth = space.width > 0 ? (fw * size) / space.width : 0;
  const overHeight = space.height > 0 ? (fh * size) / space.height : 0;
  if (overWidth <= 1 && overHeight <= 1) return size;
  return overWidth >= overHeight ? space.width / fw : space.height / fh;
}

/**
 * The space a block parent gives the avatar, in design points, kept only while the frame would not fit it (a
 * frame that fits builds the avatar once); none for a parent that wraps its content.
 */
function useGivenSpace(size: number, frame: { width: number; height: number } | null) {
  const root = useRef<HTMLSpanElement>(null);
  const [space, setSpace] = useState<{ width: number; height: number } | null>(null);
  const frameWidth = frame?.width ?? 0;
  const frameHeight = frame?.height ?? 0;
  useLayoutEffect(() => {
    const parent = root.current?.parentElement;
    if (!frameWidth || !parent) return;
    const style = getComputedStyle(parent);
    if (style.display.startsWith("inline")) return;
    const unit = parseFloat(style.getPropertyValue("--u")) || 1;
    const given = { width: parent.clientWidth / unit, height: parent.clientHeight / unit };
    const fits = fittedPictureSize(size, { width: frameWidth, height: frameHeight }, given) === size;
    setSpace(fits ? null : given);
  }, [size, frameWidth, frameHeight]);
  return { root, space };
}

/** The circular picture of a user, with the user's frame or a corner badge. */
export function UserAvatar(props: UserAvatarProps) {
  const { user, stealth = false, onTap } = props;
  const [pressed, setPressed] = useState(false);
  const materialFrames = useMaterialAvatarFrames();
  const frames = props.frames ?? materialFrames;
  // Resolved once per set of inputs, so a rebuild with the same user keeps its frame.
  const decoration = useMemo(
    () => avatarDecoration({ ...props, frames }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      user,
      stealth,
      props.showFrame,
      props.showCornerBadge,
      props.frame,
      props.guardian,
      props.fansGroup,
      props.privilege,
      frames,
    ],
  );
  const { frame, badge } = decoration;
  const { root, space } = useGivenSpace(props.size, frame);
  const size = fittedPictureSize(props.size, frame, space);
  const placeholder = props.placeholder ?? assetImage("assets/common/avatar_default.png", size);
  const picture = stealth ? (
    assetImage("assets/common/avatar_stealth.png", size)
  ) : (
    <NetworkImageView
      url={user.logoUrl}
      width={size}
      height={size}
      fit="cover"
      borderRadius={size / 2}
      border={frame ? undefined : "1px solid #d4d8da"}
      placeholder={placeholder}
    />
  );
  let content: ReactNode = (
    <span className={styles.picture} style={{ width: u(size), height: u(size), borderRadius: u(size / 2) }}>
      {picture}
    </span>
  );
  if (frame || badge) {
    const scale = size / frameDesignSize;
    let badgeWidth = 0;
    let badgeHeight = 0;
    if (badge) {
      const fit = Math.min(1, size / 2 / Math.max(badge.width, badge.height, 1));
      badgeWidth = badge.width * fit;
      badgeHeight = badge.height * fit;
    }
    content = (
      <span className={styles.stack} style={{ width: u(size), height: u(size) }}>
        {content}
        {frame && (
          <span
            className={styles.frame}
            data-testid="avatar-frame"
            data-frame={frame.kind}
            style={{ width: u(frame.width * scale), height: u(frame.height * scale) }}
          >
            <span
              className={styles.frameInner}
              style={{ transform: `scale(${scale})`, width: u(frame.width), height: u(frame.height) }}
            >
              {frame.view}
            </span>
          </span>
        )}
        {badge && (
          <span
            className={styles.badge}
            data-testid="avatar-badge"
            style={{
              width: u(badgeWidth),
              height: u(badgeHeight),
              right: u(-2),
              bottom: u(-5),
            }}
          >
            <span
              className={styles.frameInner}
              style={{
                transform: `scale(${badgeWidth / Math.max(badge.width, 1)})`,
                width: u(badge.width),
                height: u(badge.height),
              }}
            >
              {badge.view}
            </span>
          </span>
        )}
      </span>
    );
  }
  if (!onTap)
    return (
      <span ref={root} className={styles.root}>
        {content}
      </span>
    );
  return (
    <span
      ref={root}
      className={styles.root}
      role="button"
      tabIndex={0}
      style={{ opacity: pressed ? 0.4 : 1, cursor: "pointer" }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onClick={onTap}
      data-testid="user-avatar"
    >
      {content}
    </span>
  );
}
