/**
 * The Web Audio player of clip lists. One AudioContext and one cache of decoded clips serve
 * every player of the page; each clip is fetched and decoded once. A list is scheduled as
 * buffer sources placed back to back on the context's clock, so there is no gap between
 * clips, and a new list stops the sources of the old one at once.
 *
 * Browsers let an AudioContext start only after a user gesture: the context is resumed at the
 * first gesture, or by the first request made after one. In the browser it is the page's
 * context (`page-audio-context.ts`), made at an idle moment of the start; where it is not made
 * yet, it is made only once the frame of the press that asked for it is painted (making it
 * takes tens of milliseconds), and the first sound comes that frame later.
 */
import type { AudioOut, AudioOutFactory } from "../audio-out.ts";
import { nextFrame } from "./next-frame.ts";
import { audioWanted, pageAudioContext, pageAudioContextMade } from "./page-audio-context.ts";

/** The part of an AudioBuffer the player needs. */
export interface AudioBufferLike {
  readonly duration: number;
}

/** The part of an AudioBufferSourceNode the player needs. */
export interface BufferSourceLike {
  buffer: AudioBufferLike | null;
  readonly playbackRate: { value: number };
  connect(destination: object): unknown;
  start(when?: number, offset?: number, duration?: number): void;
  stop(when?: number): void;
  disconnect(): void;
}

/** The part of an AudioContext the player needs. */
export interface AudioContextLike {
  readonly currentTime: number;
  readonly state: string;
  readonly destination: object;
  resume(): Promise<void>;
  decodeAudioData(data: ArrayBuffer): Promise<AudioBufferLike>;
  createBufferSource(): BufferSourceLike;
}

/** The browser's user-activation state (`navigator.userActivation`). */
export interface ActivationLike {
  readonly isActive: boolean;
  readonly hasBeenActive: boolean;
}

/** What the shared clip bank is built from; the browser defaults are in `createWebAudioOutFactory`. */
export interface WebAudioDeps {
  createContext(): AudioContextLike;
  fetchBytes(url: string): Promise<ArrayBuffer>;
  /** Undefined where the browser does not report activation (then starting is attempted). */
  activation?: ActivationLike | undefined;
  /** Whether a gesture may make the context (the sound is on); by default always. */
  wanted?: () => boolean;
  /** Whether `createContext` hands over a context made already, at no cost; by default never. */
  contextMade?: () => boolean;
  /** Runs `run` once the frame being drawn is painted; by default at once. */
  afterFrame?: (run: () => void) => void;
}

/**
 * Where mp3 clips start: decoders keep the encoder's priming samples (about 50 ms of
 * silence) at the front of each buffer, which would be heard as a gap between chained clips.
 */
export const MP3_START_OFFSET = 0.05;

/** How far ahead of the clock a list starts, so its first clip is not started late. */
export const SCHEDULE_LEAD = 0.01;

const GESTURES = ["pointerdown", "pointerup", "keydown", "touchend", "click"] as const;

/** The page's AudioContext and decoded clips, shared by its players. */
export class WebAudioClips {
  private ctx: AudioContextLike | null = null;
  /** The context being made after the current frame, shared by whoever asks meanwhile. */
  private making: Promise<AudioContextLike> | null = null;
  private readonly decoded = new Map<string, Promise<AudioBufferLike>>();

  constructor(private readonly deps: WebAudioDeps) {}

  /** The context, created on first use; throws before any user gesture. */
  context(): AudioContextLike {
    if (this.ctx === null) {
      if (this.deps.activation !== undefined && !this.deps.activation.hasBeenActive) {
        throw new Error("audio cannot start before the first user gesture");
      }
      this.ctx = this.deps.createContext();
    }
    return this.ctx;
  }

  /**
   * The context: at once when it is there (or made already), else made once the frame being
   * drawn is painted, so that the press asking for it is shown first; rejects before any user
   * gesture or when it cannot be made (the next request tries again).
   */
  ready(): Promise<AudioContextLike> {
    if (this.ctx !== null || this.deps.contextMade?.() === true || !this.deps.afterFrame) {
      try {
        return Promise.resolve(this.context());
      } catch (error) {
        return Promise.reject(error);
      }
    }
    if (this.making === null) {
      const afterFrame = this.deps.afterFrame;
      this.making = new Promise<AudioContextLike>((resolve, reject) =>
        afterFrame(() => {
          this.making = null;
          try {
            resolve(this.context());
          } catch (error) {
            reject(error);
          }
        }),
      );
    }
    return this.making;
  }

  /**
   * Fetches and decodes `urls` ahead of their first sound, on the page's context when it has
   * been made already (a suspended context decodes; it plays once a gesture resumed it), so
   * that the first press neither fetches nor decodes and its sound is not late. Without such a
   * context it does nothing: making one before a gesture is not allowed.
   */
  preload(urls: readonly string[]): void {
    if (this.ctx === null) {
      if (this.deps.contextMade?.() !== true) return;
      this.ctx = this.deps.createContext();
    }
    for (const url of urls)
      this.clip(url).catch(() => {
        // Fetched again at its first sound, which reports it.
      });
  }

  /** The decoded clip at `url`, fetched and decoded once; a failure is retried next time. */
  clip(url: string): Promise<AudioBufferLike> {
    let buffer = this.decoded.get(url);
    if (buffer === undefined) {
      const ctx = this.context();
      buffer = this.deps.fetchBytes(url).then((bytes) => ctx.decodeAudioData(bytes));
      buffer.catch(() => this.decoded.delete(url));
      this.decoded.set(url, buffer);
    }
    return buffer;
  }

  /**
   * Resumes the context at the first user gesture on `target` while the sound is wanted (made
   * as `ready` makes it), then stops listening. Returns the function that stops listening
   * earlier.
   */
  unlockOnGesture(
    target: Pick<EventTarget, "addEventListener" | "removeEventListener">,
  ): () => void {
    const options = { capture: true, passive: true } as const;
    const stop = () => {
      for (const type of GESTURES) target.removeEventListener(type, onGesture, options);
    };
    const onGesture = () => {
      // A touch's pointerdown is not yet an activation; creating the context there would
      // leave it suspended and put a warning on the console.
      if (this.deps.activation !== undefined && !this.deps.activation.isActive) return;
      if (this.ctx === null && this.deps.wanted?.() === false) return;
      this.ready().then(
        (ctx) => {
          if (ctx.state === "running") stop();
          else ctx.resume().then(stop, () => {});
        },
        // No context here: the player reports it when it is asked to play.
        () => {},
      );
    };
    for (const type of GESTURES) target.addEventListener(type, onGesture, options);
    return stop;
  }
}

/** One player of the page: its own list of sources on the shared context. */
export class WebAudioOut implements AudioOut {
  private generation = 0;
  private sources: BufferSourceLike[] = [];
  private rate = 1;
  private disposed = false;

  constructor(private readonly clips: WebAudioClips) {}

  async playList(urls: readonly string[]): Promise<void> {
    if (this.disposed) return;
    this.generation += 1;
    const mine = this.generation;
    // Cut the old list off at once, not only when the new one is decoded.
    this.stopSources();
    const superseded = () => mine !== this.generation || this.disposed;
    try {
      const ctx = await this.clips.ready();
      if (superseded()) return;
      const buffers = await Promise.all(urls.map((url) => this.clips.clip(url)));
      if (superseded()) return;
      if (ctx.state !== "running") await ctx.resume();
      if (superseded()) return;
      this.schedule(ctx, urls, buffers);
    } catch (error) {
      // A list replaced while it was loading failed nobody.
      if (superseded()) return;
      throw error;
    }
  }

  setSpeed(rate: number): void {
    this.rate = rate;
  }

  dispose(): void {
    this.disposed = true;
    this.stopSources();
  }

  private schedule(
    ctx: AudioContextLike,
    urls: readonly string[],
    buffers: readonly AudioBufferLike[],
  ): void {
    let when = ctx.currentTime + SCHEDULE_LEAD;
    buffers.forEach((buffer, i) => {
      const offset = urls[i]?.endsWith(".mp3") ? Math.min(MP3_START_OFFSET, buffer.duration) : 0;
      const length = buffer.duration - offset;
      if (length <= 0) return;
      const source = ctx.createBufferSource();
      source.buffer = buffer;
      source.playbackRate.value = this.rate;
      source.connect(ctx.destination);
      source.start(when, offset, length);
      this.sources.push(source);
      when += length / this.rate;
    });
  }

  private stopSources(): void {
    for (const source of this.sources) {
      try {
        source.stop();
        source.disconnect();
      } catch {
        // Already ended: nothing left to stop.
      }
    }
    this.sources = [];
  }
}

/** Fetches a clip's bytes, failing on an HTTP error status. */
async function fetchClip(url: URL): Promise<ArrayBuffer> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${response.status} ${response.statusText} for ${url}`);
  return response.arrayBuffer();
}

/** A factory of players sharing one clip bank, which can fetch and decode clips ahead. */
export type WebAudioOutFactory = AudioOutFactory & {
  /** See `WebAudioClips.preload`. */
  preload(urls: readonly string[]): void;
};

/**
 * The browser's player factory: one shared clip bank whose context is unlocked by the first
 * gesture on `target`; clip paths resolve against the application's base address.
 */
export function createWebAudioOutFactory(target: EventTarget = window): WebAudioOutFactory {
  const base = new URL(import.meta.env.BASE_URL, document.baseURI);
  const clips = new WebAudioClips({
    createContext: pageAudioContext,
    fetchBytes: (url) => fetchClip(new URL(url, base)),
    activation: navigator.userActivation,
    wanted: audioWanted,
    contextMade: pageAudioContextMade,
    afterFrame: nextFrame,
  });
  clips.unlockOnGesture(target);
  return Object.assign(() => new WebAudioOut(clips), {
    preload: (urls: readonly string[]) => clips.preload(urls),
  });
}
