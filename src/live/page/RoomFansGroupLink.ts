import type { LiveRoomSession } from "./appRoomViewer";

/** A fans-group badge of a room user. */
export interface FansGroupBadge {
  readonly groupName: string;
  readonly level: number;
  readonly fgt: number;
}

/** Links the room page to its session while it exists, so the room's users carry their fans-group badges. */
export class RoomFansGroupLink {
  constructor(readonly session: LiveRoomSession) {
    session.fansGroupLink = this;
  }

  badgeFor(fgt: number): FansGroupBadge | null {
    const message = this.session.joinedRoom?.fansGroupMessage;
    if (fgt <= 0 || !message) return null;
    return { groupName: message.groupName, level: message.level, fgt };
  }

  dispose(): void {
    if (this.session.fansGroupLink === this) this.session.fansGroupLink = undefined;
  }
}

export function fansGroupBadgeFor(session: LiveRoomSession, fgt: number): FansGroupBadge | null {
  const link = session.fansGroupLink;
  return link instanceof RoomFansGroupLink ? link.badgeFor(fgt) : null;
}
