/*
 * Tests clip playback against a fake audio context that records what is scheduled instead of
 * making sound. `rig` builds the clip store, which fetches, decodes and holds the context, and a
 * player on top of it that turns a list of addresses into timed sources. A clip's bytes are simply
 * its address, so a decoded buffer and the source playing it can be traced back to the clip. The
 * second group covers when the context may be made at all, which depends on user activation, the
 * sound setting and the painted frame.
 */
import { describe, expect, it } from "vitest";
import {
  type AudioBufferLike,
  type AudioContextLike,
  type BufferSourceLike,
  MP3_START_OFFSET,
  SCHEDULE_LEAD,
  WebAudioClips,
  WebAudioOut,
} from "../../src/platform/browser/web-audio-out.ts";

interface FakeBuffer extends AudioBufferLike {
  readonly url: string;
}

class FakeSource implements BufferSourceLike {
  buffer: AudioBufferLike | null = null;
  readonly playbackRate = { value: 1 };
  scheduled: { when: number; offset: number; duration: number } | null = null;
  stopped = false;
  connect(): void {}
  disconnect(): void {}
  start(when = 0, offset = 0, duration = 0): void {
    // Recorded, not played: nothing ends by itself, and the context's clock does not move on.
    this.scheduled = { when, offset, duration };
  }
  stop(): void {
    this.stopped = true;
  }
  get url(): string {
    return (this.buffer as FakeBuffer).url;
  }
}

/** A context whose clips decode to the given durations (a clip's bytes are its URL). */
class FakeContext implements AudioContextLike {
  /**
   * The clock does not start at 0, so a schedule that forgot to add the current time would fail
   * the comparison.
   */
  currentTime = 2;
  state = "suspended";
  readonly destination = {};
  readonly sources: FakeSource[] = [];
  constructor(private readonly durations: Record<string, number>) {}
  async resume(): Promise<void> {
    this.state = "running";
  }
  async decodeAudioData(data: ArrayBuffer): Promise<AudioBufferLike> {
    const url = new TextDecoder().decode(data);
    const duration = this.durations[url];
    if (duration === undefined) throw new Error(`cannot decode ${url}`);
    const buffer: FakeBuffer = { url, duration };
    return buffer;
  }
  createBufferSource(): BufferSourceLike {
    const source = new FakeSource();
    this.sources.push(source);
    return source;
  }
}

const DURATIONS = { "a.mp3": 0.3, "b.mp3": 0.25, "c.mp3": 0.4, "di.wav": 0.06 };

function rig(
  activation?: { isActive: boolean; hasBeenActive: boolean },
  wanted?: () => boolean,
  frame?: { afterFrame: (run: () => void) => void; contextMade?: () => boolean },
) {
  const ctx = new FakeContext(DURATIONS);
  const fetched: string[] = [];
  // `hold` is read when a fetch begins, so changing it later does not affect one that is already
  // waiting. `release` does nothing until a held fetch puts its own resolve function there.
  const gate = { hold: false, release: () => {} };
  // Counts the calls that ask for a context; the same `ctx` is handed out each time, so a second
  // creation would show only here.
  let contexts = 0;
  const clips = new WebAudioClips({
    createContext: () => {
      contexts += 1;
      return ctx;
    },
    fetchBytes: async (url) => {
      fetched.push(url);
      if (gate.hold) await new Promise<void>((r) => (gate.release = r));
      return new TextEncoder().encode(url).buffer as ArrayBuffer;
    },
    activation,
    ...(wanted ? { wanted } : {}),
    ...frame,
  });
  return { ctx, clips, fetched, gate, contexts: () => contexts, out: new WebAudioOut(clips) };
}

const schedule = (sources: FakeSource[]) =>
  sources.map((s) => [s.url, s.scheduled?.when, s.scheduled?.offset, s.scheduled?.duration]);

describe("WebAudioOut", () => {
  it("schedules the clips back to back, skipping the mp3 priming at each start", async () => {
    const { ctx, out } = rig();
    await out.playList(["a.mp3", "b.mp3", "di.wav"]);
    // The list starts a little after the clock's 2 seconds, and each clip starts where the one
    // before it ends. An mp3 is shortened by the offset skipped at its start, so b.mp3 begins at
    // `t0 + a` and not at `t0 + 0.3`. The wav file plays from 0 for its full 0.06 seconds.
    const t0 = 2 + SCHEDULE_LEAD;
    const a = 0.3 - MP3_START_OFFSET;
    const b = 0.25 - MP3_START_OFFSET;
    const got = schedule(ctx.sources);
    const want = [
      ["a.mp3", t0, MP3_START_OFFSET, a],
      ["b.mp3", t0 + a, MP3_START_OFFSET, b],
      ["di.wav", t0 + a + b, 0, 0.06],
    ];
    expect(got.map((row) => row[0])).toEqual(want.map((row) => row[0]));
    got.forEach((row, i) => {
      // The times are sums of fractions and can differ in the last digits, so they are compared to
      // nine places; the names in column 0 were compared exactly above.
      for (let k = 1; k < 4; k++) expect(row[k]).toBeCloseTo(want[i]?.[k] as number, 9);
    });
    expect(ctx.state).toBe("running");
  });

  it("decodes each clip once across lists and players", async () => {
    const { clips, fetched, out } = rig();
    await out.playList(["a.mp3", "b.mp3"]);
    // A second player, another order and a repeated clip add no fetch, because the decoded clips
    // belong to `clips` and not to the player.
    await new WebAudioOut(clips).playList(["b.mp3", "a.mp3", "a.mp3"]);
    expect(fetched).toEqual(["a.mp3", "b.mp3"]);
  });

  it("a new list stops the old one at once", async () => {
    const { ctx, out } = rig();
    await out.playList(["a.mp3", "b.mp3"]);
    await out.playList(["c.mp3"]);
    expect(ctx.sources.map((s) => [s.url, s.stopped])).toEqual([
      ["a.mp3", true],
      ["b.mp3", true],
      ["c.mp3", false],
    ]);
  });

  it("a list replaced while loading is never scheduled", async () => {
    const { ctx, gate, out } = rig();
    gate.hold = true;
    const first = out.playList(["a.mp3"]);
    gate.hold = false;
    const second = out.playList(["b.mp3"]);
    await second;
    // Released only once the second list is through. A first list that carried on without checking
    // whether it was replaced would now add a.mp3 to the sources.
    gate.release();
    await first;
    expect(schedule(ctx.sources).map((row) => row[0])).toEqual(["b.mp3"]);
  });

  it("rejects a clip that does not decode and tries it again next time", async () => {
    const { fetched, out } = rig();
    await expect(out.playList(["a.mp3", "missing.mp3"])).rejects.toThrow("missing.mp3");
    await expect(out.playList(["missing.mp3"])).rejects.toThrow();
    // One fetch for each of the two lists: a failure must not be remembered, or a passing network
    // error would silence the clip for good.
    expect(fetched.filter((u) => u === "missing.mp3")).toHaveLength(2);
  });

  it("stops its sources on dispose and plays nothing afterwards", async () => {
    const { ctx, out } = rig();
    await out.playList(["a.mp3"]);
    out.dispose();
    // Playing after dispose resolves quietly and does not reject; the single stopped source below
    // shows that nothing was added.
    await out.playList(["b.mp3"]);
    expect(ctx.sources.map((s) => [s.url, s.stopped])).toEqual([["a.mp3", true]]);
  });
});

describe("WebAudioClips gesture unlock", () => {
  it("creates the context in the first activating gesture, resumes it, then stops listening", async () => {
    const activation = { isActive: false, hasBeenActive: false };
    const { ctx, clips, contexts } = rig(activation);
    const target = new EventTarget();
    clips.unlockOnGesture(target);
    target.dispatchEvent(new Event("pointerdown"));
    // An event without user activation makes no context, and the listeners must stay on for the
    // next one.
    expect(contexts()).toBe(0);
    // The same object is changed in place, since the clips were given a reference to it.
    Object.assign(activation, { isActive: true, hasBeenActive: true });
    target.dispatchEvent(new Event("pointerup"));
    await Promise.resolve();
    expect([contexts(), ctx.state]).toEqual([1, "running"]);
    // Suspended again by hand: a listener still attached would resume the context on the key press
    // below.
    ctx.state = "suspended";
    target.dispatchEvent(new Event("keydown"));
    expect(ctx.state).toBe("suspended");
  });

  it("makes no context in gestures while the sound is off, and does once it is on", async () => {
    let soundOn = false;
    const { contexts, clips } = rig({ isActive: true, hasBeenActive: true }, () => soundOn);
    const target = new EventTarget();
    clips.unlockOnGesture(target);
    target.dispatchEvent(new Event("pointerup"));
    expect(contexts()).toBe(0);
    // `wanted` is asked again at a gesture, so switching the sound on needs no new listeners. The
    // earlier gesture, made while it was off, must not have ended the listening.
    soundOn = true;
    target.dispatchEvent(new Event("pointerup"));
    expect(contexts()).toBe(1);
  });

  it("makes a context not made yet only once the press's frame is painted, once for all asking", async () => {
    const frames: (() => void)[] = [];
    const afterFrame = (run: () => void) => frames.push(run);
    const { ctx, clips, contexts, out } = rig({ isActive: true, hasBeenActive: true }, undefined, {
      afterFrame,
      contextMade: () => false,
    });
    const target = new EventTarget();
    clips.unlockOnGesture(target);
    target.dispatchEvent(new Event("pointerup"));
    const played = out.playList(["di.wav"]);
    await Promise.resolve();
    // The gesture and the player have both asked for the context by now, yet a single callback
    // waits for the frame and nothing has been made.
    expect([contexts(), frames.length]).toEqual([0, 1]);
    frames.shift()?.();
    await played;
    expect([contexts(), ctx.state, ctx.sources.length]).toEqual([1, "running", 1]);
    // A context made already (at an idle moment) is handed over at once.
    const second = rig({ isActive: true, hasBeenActive: true }, undefined, {
      afterFrame,
      contextMade: () => true,
    });
    await second.out.playList(["di.wav"]);
    // `frames` is shared with the first rig and was emptied above, so a length of 0 shows that
    // this one did not wait for a frame.
    expect([second.contexts(), frames.length, second.ctx.sources.length]).toEqual([1, 0, 1]);
  });

  it.each([
    // whether the page's context was made already, the clips fetched ahead
    [true, ["di.wav"]],
    [false, []],
  ])(
    "decodes clips ahead before any gesture only on a context made already (%s)",
    async (made, ahead) => {
      const activation = { isActive: false, hasBeenActive: false };
      const { clips, fetched, contexts, out, ctx } = rig(activation, undefined, {
        // Runs the callback at once, so the frame plays no part here and the rows differ only in
        // whether the context exists.
        afterFrame: (run) => run(),
        contextMade: () => made,
      });
      clips.preload(["di.wav"]);
      await Promise.resolve();
      // Decoding needs a context. If the page already has one, preloading fetches di.wav; if not,
      // it fetches nothing and does not make a context before a gesture.
      expect([fetched, contexts()]).toEqual([ahead, made ? 1 : 0]);
      // The first press plays it without fetching it again.
      Object.assign(activation, { isActive: true, hasBeenActive: true });
      await out.playList(["di.wav"]);
      // One fetch in both rows: made ahead in the first, at the press in the second.
      expect([fetched, ctx.state, ctx.sources.length]).toEqual([["di.wav"], "running", 1]);
    },
  );

  it("refuses to start audio before any gesture", async () => {
    const { out } = rig({ isActive: false, hasBeenActive: false });
    // The list is rejected with a message naming the gesture, so the caller learns why it stays
    // silent. The rigs made without `activation` play with no such check.
    await expect(out.playList(["a.mp3"])).rejects.toThrow("gesture");
  });
});
