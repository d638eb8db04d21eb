/**
 * The start page: on the theme's background, a small wave of five bars in the primary colour,
 * shown for the frame or two before the calculator screen takes its place.
 */
import { ScaffoldWidget } from "../../common/widgets/scaffold-widget.tsx";
import type { PageNavigator, PageSpec } from "../../platform/navigation.ts";
import { GetXStorage } from "../../utils/get-x-storage.ts";
import { HomeController } from "./home-controller.ts";
import { homeRoute } from "./home-routes.tsx";
import "./home.css";

const BARS = [0, 1, 2, 3, 4];

/** The start page; its controller was created and registered with it (`homePage`). */
export function HomeView(_props: { controller: HomeController }) {
  return (
    <ScaffoldWidget
      pageKey="homeScaffold"
      pageColor="var(--scheme-background)"
      content={
        <div class="home-body">
          <div class="home-wave" aria-hidden="true">
            {BARS.map((i) => (
              <span key={i} class={`home-bar home-bar-${i}`} />
            ))}
          </div>
        </div>
      }
    />
  );
}

/**
 * The start page with a new controller for `homepage` (the setting "homepage" when not given),
 * to be put on `navigator`.
 */
export function homePage(navigator: PageNavigator, homepage = GetXStorage.homepage): PageSpec {
  const controller = new HomeController(homepage, navigator, homeRoute);
  return {
    name: "HomeView",
    render: () => <HomeView controller={controller} />,
    controller,
    // Nothing on it takes a key, and it is gone a frame later.
    focus: "own",
  };
}
