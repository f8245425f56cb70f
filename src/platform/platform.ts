import { BrowserMediaPicker, type MediaPicker } from "./picker/MediaPicker";
import { browserCloudLog, type CloudLogPlatform } from "./cloudlog/CloudLogPlatform";
import { BrowserDeviceSource, type DeviceSource } from "./device/DeviceSource";
import { platformSettings } from "./platformSettings";
import { BrowserLauncher, type Launcher } from "./launcher";
import type { AxiosAdapter } from "axios";
import { browserClipboard, type Clipboard } from "./clipboard";
import { OpfsAppFiles, type AppFiles } from "./files/AppFiles";
import { browserDocumentsDirectory, type DocumentsDirectory } from "./files/DocumentsDirectory";
import { browserBackOnline, type SignalSource } from "./appSignals";
import { browserCacheDirectory, type CacheDirectory } from "./cacheDirectory";
import { fetchHttpGet, type HttpGet } from "./httpGet";
import { defaultChannelHub, type MethodChannelHub } from "./MethodChannel";
import { BrowserConnectivity, type ConnectivitySource } from "./network/Connectivity";
import { HttpDateNtpClient, type NtpClient } from "./network/NtpClient";
import { browserWebSocket, centrifugeClientFactory } from "./messaging/CentrifugeMessageClient";
import type { MessageClientFactory } from "./messaging/MessageClient";
import { browserPictureInPicture, type PictureInPictureSupport } from "./pip/PictureInPicture";
import { createFrameWebView, type WebViewFactory } from "./webview/createWebView";
import {
  BrowserAudioPlayer,
  browserMediaVolume,
  type AudioPlayerFactory,
  type MediaVolumeReader,
} from "./media/AudioPlayer";
import { BrowserLiveStreamPlayer } from "./media/BrowserLiveStreamPlayer";
import { preloadLiveStreamEngine } from "./media/liveStreamEngines";
import type { LiveStreamPlayer } from "./media/LiveStreamPlayer";
import { createNetworkVideoPlayer, type NetworkVideoPlayer } from "./media/OnDemandVideoPlayer";
import { BrowserVideoFrameReader, type VideoFrameReader } from "./media/VideoFrameReader";
import { BrowserSvgaController, type SvgaController } from "./svgaController";
import { defaultPreferences, type PreferenceStorage } from "./preferences";
import { defaultSecureStorage, type SecureStorage } from "./secureStorage";
import { VisibilityLifecycle, type AppLifecycle } from "./lifecycle";
import { BrowserSystemChrome, type SystemChrome } from "./systemChrome";
import { browserObjectStorage, type ObjectStorage } from "./objectStorage/ObjectStorage";
import { rtcEngineFactory } from "./rtc/createRtcEngine";
import { BrowserMicrophonePermission, type MicrophonePermission } from "./rtc/microphonePermission";
import type { RtcEngineFactory } from "./rtc/RtcEngine";
import { BrowserVideoFrames, type VideoFrameSourceFactory } from "./video/VideoFrames";

/** The HTTP transport of the gateway clients. */
export interface HttpTransport {
  /** The axios adapter; axios picks its own (XHR in browsers, Node http in Node) when absent. */
  adapter?: AxiosAdapter;
  /**
   * Whether "Host" and "User-Agent" reach the wire. Browsers forbid scripts to set them; the values stay in the
   * client settings and are sent where the transport allows it (Node, native HTTP on Android).
   */
  sendsRestrictedHeaders: boolean;
}

/**
 * The platform implementations the app runs on. Start-up sets the browser (or Android) implementations; tests
 * replace single members with fakes. Each capability adds its member here.
 */
export interface Platform {
  channels: MethodChannelHub;
  device: DeviceSource;
  connectivity: ConnectivitySource;
  ntp: NtpClient;
  launcher: Launcher;
  cloudLog: CloudLogPlatform;
  pictureInPicture: PictureInPictureSupport;
  /** The real-time message client (Centrifuge protocol, protobuf). */
  messageClient: MessageClientFactory;
  /** A new native live-stream player (one per stream). */
  createLiveStreamPlayer: () => LiveStreamPlayer;
  /** Starts fetching what a player of that stream will need, ahead of the player; settles when it is in. */
  preloadLiveStream: (url: string) => Promise<void>;
  /** A new on-demand video player of a network address (one per video). */
  createOnDemandVideoPlayer: (url: URL) => NetworkVideoPlayer;
  /** A new audio player whose source is set (and loading) at once. */
  createAudioPlayer: AudioPlayerFactory;
  readMediaVolume: MediaVolumeReader;
  /** A new vector-animation controller with its own canvas. */
  createSvgaController: () => SvgaController;
  http: HttpTransport;
  preferences: PreferenceStorage;
  secureStorage: SecureStorage;
  files: AppFiles;
  /** Files kept until the app removes them (upload queues). */
  documents: DocumentsDirectory;
  createWebView: WebViewFactory;
  clipboard: Clipboard;
  lifecycle: AppLifecycle;
  systemChrome: SystemChrome;
  /** The application cache directory (the platform may clear it). */
  cacheDirectory: () => CacheDirectory;
  /** A plain GET for downloads outside the API client. */
  httpGet: HttpGet;
  /** The device came back online. */
  backOnline: SignalSource;
  /** The object-storage vendors' clients. */
  objectStorage: ObjectStorage;
  /** The photo library. */
  mediaPicker: MediaPicker;
  /** Length and stills of a local video; one reader per page. */
  createVideoFrameReader: () => VideoFrameReader;
  /** A new real-time call engine (one at a time). */
  createRtcEngine: RtcEngineFactory;
  microphone: MicrophonePermission;
  /** Still frames of a local video. */
  videoFrames: VideoFrameSourceFactory;
}

let current: Platform = {
  channels: defaultChannelHub,
  device: new BrowserDeviceSource(() => ({
    packageName: platformSettings().packageName,
    version: platformSettings().appVersion,
    buildNumber: platformSettings().buildNumber,
  })),
  connectivity: new BrowserConnectivity(),
  ntp: new HttpDateNtpClient(() => platformSettings().httpTimeUrl),
  launcher: new BrowserLauncher(),
  cloudLog: browserCloudLog,
  pictureInPicture: browserPictureInPicture,
  messageClient: centrifugeClientFactory(browserWebSocket),
  createLiveStreamPlayer: () => new BrowserLiveStreamPlayer(),
  preloadLiveStream: preloadLiveStreamEngine,
  createOnDemandVideoPlayer: createNetworkVideoPlayer,
  createAudioPlayer: (uri) => new BrowserAudioPlayer(uri),
  readMediaVolume: browserMediaVolume,
  createSvgaController: () => new BrowserSvgaController(),
  http: { sendsRestrictedHeaders: typeof XMLHttpRequest === "undefined" },
  preferences: defaultPreferences(),
  secureStorage: defaultSecureStorage(),
  files: new OpfsAppFiles(),
  documents: browserDocumentsDirectory(),
  createWebView: createFrameWebView,
  clipboard: browserClipboard,
  lifecycle: new VisibilityLifecycle(),
  systemChrome: new BrowserSystemChrome(),
  cacheDirectory: browserCacheDirectory,
  httpGet: fetchHttpGet,
  backOnline: browserBackOnline,
  objectStorage: browserObjectStorage(() => current.http),
  mediaPicker: new BrowserMediaPicker(),
  createVideoFrameReader: () => new BrowserVideoFrameReader(),
  // Read when a call starts: the settings arrive after this table is made.
  createRtcEngine: () =>
    rtcEngineFactory(
      platformSettings().rtcEngine,
      platformSettings().rtcSocketUrl,
      () => new BrowserLiveStreamPlayer(),
    )(),
  microphone: new BrowserMicrophonePermission(),
  videoFrames: (file) => new BrowserVideoFrames(file),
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
