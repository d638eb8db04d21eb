/**
 * The feedback mail: the mail composer opened on a mail to the feedback address that carries
 * the facts a reply needs (version, language, device, installation).
 */
import { AppConfig } from "../config/app-config.ts";
import { ErrorLog } from "../core/logging.ts";
import { LangProvider } from "../locale/lang-provider.ts";
import { localeName } from "../locale/locale-type.ts";
import type { Launcher, MailMessage } from "../platform/launcher.ts";
import { FEEDBACK_SUBJECT, feedbackMailBody } from "./feedback-mail.ts";
import { Func } from "./func.ts";
import { PackageInfoUtil } from "./package-info-util.ts";

/** What the feedback mail works with, handed in by the composition root. */
export interface MailServices {
  readonly launcher: Launcher;
  /** The installation id the mail carries. */
  readonly installationId: () => string;
}

/** The feedback mail. */
export class SendEmailUtil {
  constructor(private readonly services: MailServices) {}

  /** The feedback mail as it is handed to the composer. */
  async mail(): Promise<MailMessage> {
    const deviceInfo = await Func.getDeviceInfo();
    const installationId = this.services.installationId();
    const version = await PackageInfoUtil.version;
    return {
      subject: FEEDBACK_SUBJECT,
      recipients: [AppConfig.feedbackEmail],
      cc: [],
      bcc: [],
      body: feedbackMailBody({
        version,
        locale: localeName(LangProvider.lang),
        deviceInfo,
        installationId,
      }),
      isHtml: false,
    };
  }

  /**
   * Opens the mail composer with the feedback mail and completes once it was handed on.
   * Never rejects: a failure goes to the general-purpose error log and nothing is shown.
   */
  async send(): Promise<void> {
    try {
      await this.services.launcher.sendMail(await this.mail());
    } catch (error) {
      ErrorLog.error("SendEmailUtil.send", error);
    }
  }
}
