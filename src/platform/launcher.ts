/**
 * The URL launcher: everything that leaves the app for another application or page. Web
 * pages open in a context of their own, the links of other applications (the stores) open
 * where the system has such an application, and the share sheet, the mail composer and the
 * in-app review are asked for here. The browser's version is in `browser/browser-launcher.ts`;
 * Node (tests, the command line) records what it was asked.
 */

/** A mail to compose. */
export interface MailMessage {
  readonly subject: string;
  readonly recipients: readonly string[];
  readonly cc: readonly string[];
  readonly bcc: readonly string[];
  readonly body: string;
  /** False: the body is plain text. */
  readonly isHtml: boolean;
}

/**
 * How a share ended: "shared" once the sheet handed the text on, "dismissed" when the user
 * closed the sheet, "unavailable" when the platform has no share sheet or would not show one.
 */
export type ShareOutcome = "shared" | "dismissed" | "unavailable";

/** Opens addresses and other applications outside the app. */
export interface Launcher {
  /**
   * Opens an http or https address in a web view of its own (the browser: a new tab or
   * window). Completes with false when the platform declined; rejects when the opening
   * failed. Only web addresses are given.
   */
  openWebView(url: string): Promise<boolean>;

  /**
   * Whether the system reports that it can open `url`. A browser cannot ask whether another
   * application takes a custom scheme, so it answers from the system it runs on.
   */
  canLaunch(url: string): Promise<boolean>;

  /**
   * Opens `url`: a web address like `openWebView`, any other scheme in the application the
   * system gives it to. Completes with whether it was handed on.
   */
  launch(url: string): Promise<boolean>;

  /** Offers `text` to the system's share sheet. Rejects only on an unexpected failure. */
  share(text: string): Promise<ShareOutcome>;

  /** Opens the mail composer with `mail`; completes once it was handed on, rejects on failure. */
  sendMail(mail: MailMessage): Promise<void>;

  /** Whether the platform has an in-app store review. */
  isReviewAvailable(): Promise<boolean>;

  /** Asks the platform's in-app review to show itself. */
  requestReview(): Promise<void>;

  /** The web address at which this application itself is reached, or null where it has none. */
  appAddress(): string | null;
}

/** What a recording launcher answers. */
export interface RecordingLauncherOptions {
  /** Whether `canLaunch` (and so `launch`) takes an address; by default web addresses only. */
  readonly canOpen?: (url: string) => boolean;
  readonly shareOutcome?: ShareOutcome;
  /** When set, `sendMail` rejects with it. */
  readonly mailFailure?: Error;
  readonly reviewAvailable?: boolean;
  readonly appAddress?: string | null;
}

const isWeb = (url: string) => /^https?:/i.test(url);

/** Records every request it was given and answers as its options say. */
export class RecordingLauncher implements Launcher {
  /** Addresses opened by `openWebView` and `launch`, in order. */
  readonly opened: string[] = [];
  readonly shared: string[] = [];
  readonly mails: MailMessage[] = [];
  reviewsRequested = 0;

  constructor(
    private readonly answer: boolean | Error = true,
    private readonly options: RecordingLauncherOptions = {},
  ) {}

  async openWebView(url: string): Promise<boolean> {
    if (this.answer instanceof Error) throw this.answer;
    if (this.answer) this.opened.push(url);
    return this.answer;
  }

  async canLaunch(url: string): Promise<boolean> {
    return (this.options.canOpen ?? isWeb)(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    this.opened.push(url);
    return true;
  }

  async share(text: string): Promise<ShareOutcome> {
    const outcome = this.options.shareOutcome ?? "shared";
    if (outcome === "shared") this.shared.push(text);
    return outcome;
  }

  async sendMail(mail: MailMessage): Promise<void> {
    if (this.options.mailFailure) throw this.options.mailFailure;
    this.mails.push(mail);
  }

  async isReviewAvailable(): Promise<boolean> {
    return this.options.reviewAvailable ?? false;
  }

  async requestReview(): Promise<void> {
    this.reviewsRequested += 1;
  }

  appAddress(): string | null {
    return this.options.appAddress === undefined
      ? "https://sumwise.example.com/"
      : this.options.appAddress;
  }
}
