import { asJsonMap, requireInt, type JsonMap } from "../app/api/PayloadReader";
import { parseUserInfo, type UserInfo } from "../app/user/UserInfo";
import { sameVoiceIntroduce, type VoiceIntroduce } from "../ui/media/voice/VoiceIntroduce";

function readVoiceIntroduce(map: JsonMap): VoiceIntroduce | null {
  const url = map.voiceIntroduceUrl;
  const seconds = map.voiceIntroduceSeconds;
  if (typeof url !== "string" || typeof seconds !== "number" || !Number.isInteger(seconds)) return null;
  return { voiceIntroduceUrl: url, voiceIntroduceSeconds: seconds };
}

/** One anchor who takes paid one-on-one calls. */
export class VozivuAnchor {
  constructor(
    readonly mlId: number,
    readonly user: UserInfo,
    readonly living: boolean,
    readonly voiceIntroduce: VoiceIntroduce | null,
    readonly imageUrl: string | null,
    readonly price: number,
  ) {}

  /** Reads a map or a JSON text; a missing or non-integer mlId or price fails the read. */
  static fromJson(value: unknown): VozivuAnchor {
    const map = asJsonMap(typeof value === "string" ? JSON.parse(value) : value);
    const mlId = requireInt(map, "mlId" in map ? "mlId" : "solo_id");
    const image = "imageUrl" in map ? map.imageUrl : map.image_url;
    return new VozivuAnchor(
      mlId,
      parseUserInfo(map),
      map.living === true,
      readVoiceIntroduce(map),
      typeof image === "string" ? image : null,
      requireInt(map, "price"),
    );
  }

  copyWithLiving(living: boolean): VozivuAnchor {
    return new VozivuAnchor(this.mlId, this.user, living, this.voiceIntroduce, this.imageUrl, this.price);
  }

  /** Same call anchor as shown: id, user name, living flag, voice introduction and card video; not the price. */
  equals(other: VozivuAnchor | null | undefined): boolean {
    if (!other) return false;
    const voiceSame =
      this.voiceIntroduce === null || other.voiceIntroduce === null
        ? this.voiceIntroduce === other.voiceIntroduce
        : sameVoiceIntroduce(this.voiceIntroduce, other.voiceIntroduce);
    return (
      this.mlId === other.mlId &&
      this.user.name === other.user.name &&
      this.living === other.living &&
      voiceSame &&
      this.imageUrl === other.imageUrl
    );
  }
}
