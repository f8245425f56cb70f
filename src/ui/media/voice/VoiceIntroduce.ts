/** An anchor's recorded voice introduction. */
export interface VoiceIntroduce {
  readonly voiceIntroduceUrl?: string | null;
  readonly voiceIntroduceSeconds: number;
}

/**
 * A missing URL and a null one count as equal, but an empty string differs from both.
 */
export function sameVoiceIntroduce(a: VoiceIntroduce, b: VoiceIntroduce): boolean {
  return (
    (a.voiceIntroduceUrl ?? null) === (b.voiceIntroduceUrl ?? null) &&
    a.voiceIntroduceSeconds === b.voiceIntroduceSeconds
  );
}
