/**
 * The page's polite live region for results: visually hidden, it holds the latest announcement
 * of the editor's `ResultAnnouncer`. Each announcement is a new element, so a screen reader reads
 * a result again when it comes back after the row had lost it, and only then.
 */
import type { ResultAnnouncer } from "../engine/result-announcer.ts";

/** The live region of `announcer`. */
export function ResultLiveRegion(props: { announcer: ResultAnnouncer }) {
  const a = props.announcer.announcement.value;
  return (
    <div class="visually-hidden" aria-live="polite" data-testid="resultAnnouncer">
      {a && <span key={a.id}>{a.text}</span>}
    </div>
  );
}
