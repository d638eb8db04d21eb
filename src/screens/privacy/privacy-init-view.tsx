/**
 * The consent page: a card on the theme's background holding the first notice (privacy
 * policy and user agreement) or, after one refusal, the second one. Each notice is a title and
 * a body that scroll together in the card's upper part, with the refuse and agree buttons
 * below. The bodies are short HTML texts of the translation table; their links open the
 * privacy pages outside the app.
 */
import { useEffect, useLayoutEffect, useRef } from "preact/hooks";
import { endStartPhase } from "../../core/start-phase.ts";
import { tr, trParams } from "../../locale/translate.ts";
import type { PageSpec } from "../../platform/navigation.ts";
import type { AppServices } from "../../services/app-services.ts";
import { fitFontSize } from "../../widgets/fit-text.ts";
import { HtmlText } from "../../widgets/html-text.tsx";
import { usePressGuard } from "../../widgets/press-guard.ts";
import { ScaffoldWidget } from "../../widgets/scaffold-widget.tsx";
import { windowSize } from "../../widgets/window-size.ts";
import { homePage } from "../home/home-view.tsx";
import { PrivacyInitCtl } from "./privacy-init-ctl.ts";
import { PRIVACY_PAGE_NAME } from "./privacy-page-name.ts";
import "./privacy.css";

/** The notice's body: a line break, the translated text with its two links, line breaks. */
export function noticeBody(first: boolean): string {
  const text = trParams(first ? "init_safe_privacy_content" : "kind_tips_content", {
    privacy_url: tr("privacy_url"),
    user_agreement_url: tr("user_agreement_url"),
  });
  return `<br />${text}${first ? "<br /> <br />" : "<br /><br /><br /><br />"}`;
}

/** The consent page; its controller was created and registered with it (`privacyPage`). */
export function PrivacyInitView(props: { controller: PrivacyInitCtl }) {
  const c = props.controller;
  const first = c.step.value > 1;
  const { width } = windowSize().value;
  const title = useRef<HTMLHeadingElement>(null);
  const refuse = useRef<HTMLButtonElement>(null);
  const agree = useRef<HTMLButtonElement>(null);
  const shownStep = useRef(first);
  const agreeText = tr("agree_to_use");
  const titleText = tr(first ? "safe_privacy" : "kind_tips");
  const refuseText = tr(first ? "disagree" : "does_not_to_use");
  // The second notice's buttons stand where the first's were: the second press of a double
  // tap on "Disagree" must not end the app.
  const armed = usePressGuard(first, !first);
  const guarded = armed ? undefined : true;

  // The notice is the first screen of a first start: once it is drawn the start is over, and
  // what waited for that (the store's writer among it) loads while the notice is read, so that
  // the consent's save never waits behind it.
  useEffect(() => {
    endStartPhase();
  }, []);

  // Every text shrinks to fit its one line: again after a change of notice, language or width.
  useLayoutEffect(() => {
    if (title.current) fitFontSize(title.current, 22, 12);
    if (refuse.current) fitFontSize(refuse.current, 16, 12);
    if (agree.current) fitFontSize(agree.current, 16, 12);
  }, [titleText, refuseText, agreeText, width]);

  // The second notice takes the place of the first: the focus goes to its title.
  useLayoutEffect(() => {
    if (shownStep.current === first) return;
    shownStep.current = first;
    title.current?.focus({ preventScroll: true });
  }, [first]);

  return (
    <ScaffoldWidget
      pageKey="privacyInitScaffold"
      pageColor="var(--scheme-background)"
      content={
        <div class="privacy-page">
          <section class="privacy-card" aria-labelledby="privacyTitle" data-testid="privacyCard">
            <div class="privacy-scroll">
              <h1
                id="privacyTitle"
                class="privacy-title"
                ref={title}
                tabIndex={-1}
                data-page-heading
              >
                {titleText}
              </h1>
              <HtmlText
                class="privacy-body"
                html={noticeBody(first)}
                onLink={(href) => c.launchInWebViewOrVC(href)}
              />
            </div>
            <div class="privacy-buttons">
              <button
                type="button"
                class="privacy-refuse"
                ref={refuse}
                data-testid={first ? "disagree" : "doesNotToUse"}
                aria-disabled={guarded}
                onClick={() => {
                  if (armed) first ? c.disagree1() : c.disagree2();
                }}
              >
                {refuseText}
              </button>
              <button
                type="button"
                class="privacy-agree"
                ref={agree}
                data-testid="agreeToUse"
                aria-label={first ? agreeText : undefined}
                aria-disabled={guarded}
                onClick={() => {
                  if (armed) c.agree();
                }}
              >
                {agreeText}
              </button>
            </div>
          </section>
        </div>
      }
    />
  );
}

/** The consent page with its new controller (first notice), to be put on the services' stack. */
export function privacyPage(services: AppServices): PageSpec {
  const controller = new PrivacyInitCtl(services, (homepage) => homePage(services, homepage));
  return {
    name: PRIVACY_PAGE_NAME,
    render: () => <PrivacyInitView controller={controller} />,
    controller,
    focus: "heading",
  };
}
