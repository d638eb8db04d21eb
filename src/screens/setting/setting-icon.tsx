/**
 * The settings button of the calculator screen's top bar: a gear in the primary colour. A tap
 * opens the settings page on top of the current page (its code loads on the first tap), waits
 * until it is closed and hands its result to `onResult`: the text size and keypad side as the
 * page was left, whichever way it was left (undefined only where no settings page can open:
 * outside a root's services).
 */
import { useContext } from "preact/hooks";
import { ErrorLog } from "../../core/logging.ts";
import { tr } from "../../locale/translate.ts";
import { Icons } from "../../widgets/calc-icons.ts";
import { Icon } from "../../widgets/icon.tsx";
import { UtilWidget } from "../../widgets/util-widget.ts";
import { windowSize } from "../../widgets/window-size.ts";
import type { SettingResult } from "./setting-ctl.ts";
import { SettingsOpenerContext } from "./settings-opener.ts";

/** The settings button. */
export function SettingIcon(props: { onResult: (result: SettingResult | undefined) => void }) {
  const { width, height } = windowSize().value;
  const label = tr("menu");
  const open = useContext(SettingsOpenerContext);
  const onClick = () => {
    const opened = open === null ? Promise.resolve(undefined) : open();
    opened
      .then(props.onResult)
      .catch((error: unknown) => ErrorLog.error("SettingIcon.open", error));
  };
  return (
    <button
      type="button"
      class="bar-button"
      data-testid="settingIconBtn"
      aria-label={label}
      title={label}
      onClick={onClick}
    >
      <Icon path={Icons.settings} size={UtilWidget.isPad(width, height).isPad ? 30 : 22} />
    </button>
  );
}
