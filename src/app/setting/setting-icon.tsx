/**
 * The settings button of the calculator screen's top bar: a gear in the primary colour. A tap
 * opens the settings page on top of the current page (its code loads on the first tap), waits
 * until it is closed and hands its result to `onResult`: the text size and keypad side as the
 * page was left, whichever way it was left (undefined only where no settings page can open:
 * outside a root's services).
 */
import { useContext } from "preact/hooks";
import { Icons } from "../../common/widgets/calc-icons.ts";
import { Icon } from "../../common/widgets/icon.tsx";
import { UtilWidget } from "../../common/widgets/util-widget.ts";
import { windowSize } from "../../common/widgets/window-size.ts";
import { tr } from "../../locale/translate.ts";
import { ServicesContext } from "../../services/services-context.ts";
import { ErrorLog } from "../../utils/logging.ts";
import type { SettingResult } from "./setting-ctl.ts";

/** The settings button. */
export function SettingIcon(props: { onResult: (result: SettingResult | undefined) => void }) {
  const { width, height } = windowSize().value;
  const label = tr("menu");
  const services = useContext(ServicesContext);
  const onClick = () => {
    const opened =
      services === null
        ? Promise.resolve(undefined)
        : import("./setting-page.tsx").then((m) => m.openSettingsPage(services));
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
