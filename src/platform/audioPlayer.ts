/**
 * Playback of local sound files (the cached sentences) and the app-wide audio
 * mode. Implementations: `audioPlayer.native.ts` (Android) and
 * `audioPlayer.web.ts` (browser).
 */
export interface PlaybackStatus {
  playing: boolean;
  /** True in the one report that comes when playback reaches the end. */
  didJustFinish: boolean;
  isLoaded: boolean;
  /** The playback error, when there is one. */
  error?: string | null;
  /**
   * True while the player stands paused from outside before its end (a notification sound took
   * the audio for a moment) and may play on by itself; `interrupted` follows if it does not.
   */
  paused?: boolean;
  /**
   * True when the player has stopped before its end by itself (another app took the sound for
   * good, the app stayed in the background) and will not finish without being told to play again.
   */
  interrupted?: boolean;
  /** The sound's length in ms, once known. */
  durationMs?: number;
}

export interface PlayOptions {
  /** How often the status is reported while the sound exists, in ms. */
  intervalMs: number;
  onStatus(status: PlaybackStatus): void;
}

/** A player created by `play`; release it once it has played. */
export interface Sound {
  stop(): Promise<void>;
  release(): Promise<void>;
}

export interface AudioMode {
  /** Whether playback goes on while the app is in the background. */
  playInBackground: boolean;
  /** Whether other apps' audio is lowered while ours plays. */
  duckOthers: boolean;
  /** Whether playback is allowed while the silent switch is on. */
  playInSilentMode: boolean;
}

export interface AudioPlayer {
  /** Creates a player for a local file that starts playing at once; fails when it cannot be created. */
  play(path: string, options: PlayOptions): Promise<Sound>;
  setAudioMode(mode: AudioMode): Promise<void>;
}

export declare const audioPlayer: AudioPlayer;
