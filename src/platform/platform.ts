import { defaultChannelHub, type MethodChannelHub } from "./MethodChannel";
import {
  BrowserAudioPlayer,
  browserMediaVolume,
  type AudioPlayerFactory,
  type MediaVolumeReader,
} from "./media/AudioPlayer";
import { BrowserLiveStreamPlayer } from "./media/BrowserLiveStreamPlayer";
import type { LiveStreamPlayer } from "./media/LiveStreamPlayer";
import { BrowserSvgaController, type SvgaController } from "./svgaController";

/**
 * The platform implementations the app runs on. Start-up sets the browser (or Android) implementations; tests
 * replace single members with fakes. Each capability adds its member here.
 */
export interface Platform {
  channels: MethodChannelHub;
  /** A new native live-stream player (one per stream). */
  createLiveStreamPlayer: () => LiveStreamPlayer;
  /** A new audio player whose source is set (and loading) at once. */
  createAudioPlayer: AudioPlayerFactory;
  readMediaVolume: MediaVolumeReader;
  /** A new vector-animation controller with its own canvas. */
  createSvgaController: () => SvgaController;
}

let current: Platform = {
  channels: defaultChannelHub,
  createLiveStreamPlayer: () => new BrowserLiveStreamPlayer(),
  createAudioPlayer: (uri) => new BrowserAudioPlayer(uri),
  readMediaVolume: browserMediaVolume,
  createSvgaController: () => new BrowserSvgaController(),
};

export function platform(): Platform {
  return current;
}

/** Replaces some capabilities; returns a function that puts the previous ones back (for tests). */
export function setPlatform(overrides: Partial<Platform>): () => void {
  const previous = current;
  current = { ...current, ...overrides };
  return () => {
    current = previous;
  };
}
