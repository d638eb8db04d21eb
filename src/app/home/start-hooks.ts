/**
 * The start page's two replaceable tasks, filled in by the services that own them: the
 * forced-upgrade check that runs ten seconds after the start page is ready, and the review
 * timer armed when the start page's controller starts. Until a service installs its task,
 * each is a no-op.
 */

/** A task of the start page; a rejection is the task's own failure and is only reported. */
export type StartTask = () => void | Promise<void>;

const noTask: StartTask = () => {};

let upgradeCheck: StartTask = noTask;
let reviewTiming: StartTask = noTask;

/** Installs the forced-upgrade check (null: none). */
export function setUpgradeCheck(task: StartTask | null): void {
  upgradeCheck = task ?? noTask;
}

/** Installs the review timer (null: none). */
export function setReviewTiming(task: StartTask | null): void {
  reviewTiming = task ?? noTask;
}

/** The forced-upgrade check installed now; it is looked up when it runs, not when planned. */
export function runUpgradeCheck(): void | Promise<void> {
  return upgradeCheck();
}

/** The review timer installed now. */
export function runReviewTiming(): void | Promise<void> {
  return reviewTiming();
}
