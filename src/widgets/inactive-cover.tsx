/**
 * The cover of a tab that is not the editor, shown over the app while another tab edits.
 */

import { Log } from "../core/log.ts";
import { tr } from "../locale/translate.ts";
import { editorState, editRefused, takeOver } from "../store/editor-session.ts";
import "./inactive-cover.css";

/**
 * Covers the app while another tab edits, so nothing typed here is kept in memory only; the
 * button makes this tab the editor (it reads the store afresh first).
 */
export function InactiveCover() {
  if (editorState.value !== "inactive") return null;
  const useHere = () => {
    takeOver().catch((error: unknown) => Log.error(error, "InactiveCover.takeOver", 1));
  };
  return (
    <div
      class="inactive-cover"
      data-testid="editorInactive"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="editorInactiveText"
    >
      <p id="editorInactiveText">{tr("editor_open_elsewhere")}</p>
      {/* A paste (or the like) that was about to change the rows when the other tab took over. */}
      {editRefused.value && (
        <p data-testid="editRefused" role="status">
          {tr("edit_other_tab")}
        </p>
      )}
      <button type="button" class="inactive-use-here" data-testid="takeOver" onClick={useHere}>
        {tr("editor_use_here")}
      </button>
    </div>
  );
}
