import { RequesterDomain } from "../../app/api/ApiError";
import {
  asJsonMap,
  parseJsonList,
  readPayload,
  requireInt,
  requireString,
} from "../../app/api/PayloadReader";
import { requestApi } from "../../app/api/requestApi";
import type { ServiceHub } from "../../app/api/ServiceHub";
import { ValueNotifier } from "../../app/store";

/** One game of the room's game list. */
export interface RoomGame {
  readonly name: string;
  readonly iconUrl: string;
  readonly ratioWidth: number;
  readonly ratioHeight: number;
  readonly gameUrl: string;
}

export function parseRoomGame(value: unknown): RoomGame {
  const map = asJsonMap(value);
  return {
    name: requireString(map, "name"),
    iconUrl: requireString(map, "iconUrl"),
    ratioWidth: requireInt(map, "ratioWidth"),
    ratioHeight: requireInt(map, "ratioHeight"),
    gameUrl: requireString(map, "gameUrl"),
  };
}

export function requestGameList(hub: ServiceHub, vid: string): Promise<RoomGame[]> {
  return requestApi(
    hub,
    RequesterDomain.gw,
    "/app/game/list",
    readPayload((data) => parseJsonList(data, parseRoomGame, "RoomGame")),
    { params: { vid } },
  );
}

/** The room's games; none until loaded. */
export class RoomGameListController {
  readonly games = new ValueNotifier<readonly RoomGame[] | null>(null);
  private disposed = false;

  constructor(
    readonly vid: string,
    private readonly fetch: (vid: string) => Promise<RoomGame[]>,
  ) {}

  /** Failures go to the caller. */
  async load(): Promise<void> {
    const games = await this.fetch(this.vid);
    if (!this.disposed) this.games.value = games;
  }

  dispose(): void {
    this.disposed = true;
    this.games.dispose();
  }
}

/** Only web addresses open as games. */
export function gameAddress(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

/** The panel's height for a game on a screen of that width, and the room's game height with the bottom inset. */
export function gameLayout(
  game: RoomGame,
  screenWidth: number,
  bottomInset: number,
): { panel: number; room: number } {
  const panel = (game.ratioHeight / game.ratioWidth) * screenWidth;
  const room = game.ratioWidth / game.ratioHeight < 1 ? 0 : panel + bottomInset;
  return { panel, room };
}
