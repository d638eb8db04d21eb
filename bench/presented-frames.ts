// When the frame after each touch's release was shown, as the browser itself records it: its
// latency trace of every input event, from the event's creation (the time stamp the page's
// pointerup carries) to the presentation of the first frame that holds what the event changed.
// Each page is timed to the frame after the event it types at: the app types at the release
// (its pointerup), the reference pages at the click that follows it.
//
// A page cannot read this time itself. A message or task posted from a frame callback arrives
// after that frame is painted, unless another discrete input (the click a tap makes) reaches the
// page between the frame and the task: the browser then holds the page's tasks back until the
// next frame is painted, and the task arrives a frame (16.7 ms) after the one that showed the
// key. Which of the two happens depends on where in its frame a release lands, on any page.
import type { CDPSession } from "@playwright/test";

/** The trace category of the browser's per-event latency records. */
const CATEGORY = "input.scrolling";

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly ts: number;
  readonly id2?: { readonly local?: string };
  readonly args?: { readonly event_latency?: { readonly event_type?: string } };
}

/** One event's latency record: its kind, its span in ms, whether a frame was presented. */
interface Latency {
  readonly type: string;
  readonly at: number;
  ms: number;
  presented: boolean;
}

/** The input latencies recorded from `start` on; `stop` ends the recording and returns them. */
export async function recordInputLatencies(cdp: CDPSession): Promise<{
  stop(): Promise<Latency[]>;
}> {
  const events: TraceEvent[] = [];
  // The protocol types trace events as string maps; they hold numbers and objects too.
  const collect = (data: { value: object[] }) => {
    for (const e of data.value) events.push(e as TraceEvent);
  };
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: [CATEGORY] },
    transferMode: "ReportEvents",
  });
  return {
    async stop() {
      const complete = new Promise<void>((resolve) => {
        cdp.once("Tracing.tracingComplete", () => resolve());
      });
      await cdp.send("Tracing.end");
      await complete;
      cdp.off("Tracing.dataCollected", collect);
      return latencies(events);
    },
  };
}

/**
 * The records of `events`, in the order the events were made. A record's stages share its id;
 * the stage that ends in the presentation of a frame says one was shown.
 */
function latencies(events: readonly TraceEvent[]): Latency[] {
  const open = new Map<string, Latency>();
  const all: Latency[] = [];
  for (const e of [...events].sort((a, b) => a.ts - b.ts)) {
    if (e.ph !== "b" && e.ph !== "e") continue;
    const key = `${e.pid}:${e.id2?.local ?? ""}`;
    if (e.name === "EventLatency" && e.ph === "b") {
      const record = {
        type: e.args?.event_latency?.event_type ?? "",
        at: e.ts,
        ms: Number.NaN,
        presented: false,
      };
      open.set(key, record);
      all.push(record);
      continue;
    }
    const record = open.get(key);
    if (record === undefined || e.ph !== "e") continue;
    if (e.name === "EventLatency") {
      record.ms = (e.ts - record.at) / 1000;
      open.delete(key);
    } else if (e.name.endsWith("ToPresentationCompositorFrame")) record.presented = true;
  }
  return all;
}

/** The input events a page types at: the app at a touch's release, the reference pages at the click. */
export type TypingEvent = "TOUCH_RELEASED" | "GESTURE_TAP";

/**
 * The time from each touch release to the frame shown after the event the page types at
 * (`typing`), in ms, in the order of the releases; undefined unless there is one shown frame
 * for each of `count` releases. A tap's click carries the time stamp of its release.
 */
export function releaseToPresented(
  records: readonly Latency[],
  count: number,
  typing: TypingEvent,
): number[] | undefined {
  const typed = records.filter((r) => r.type === typing);
  if (typed.length !== count || typed.some((r) => !r.presented || !Number.isFinite(r.ms)))
    return undefined;
  return typed.map((r) => r.ms);
}
