/**
 * The start page: on the theme's background, a small wave of five bars in the primary colour,
 * shown for the frame or two before the calculator screen takes its place.
 */
import type { PageSpec } from "../../platform/navigation.ts";
import { HomeController, type HomeServices } from "./home-controller.ts";
import { homeRoute } from "./home-routes.tsx";
import { WaitingPage } from "./waiting-page.tsx";

/** The start page; its controller was created and registered with it (`homePage`). */
export function HomeView(_props: { controller: HomeController }) {
  return <WaitingPage pageKey="homeScaffold" />;
}

/**
 * The start page with a new controller for `homepage` (the setting "homepage" when not given),
 * to be put on the services' page stack.
 */
export function homePage(
  services: HomeServices,
  homepage = services.stored.homepage.homepage,
): PageSpec {
  const controller = new HomeController(homepage, services, homeRoute);
  return {
    name: "HomeView",
    render: () => <HomeView controller={controller} />,
    controller,
    // Nothing on it takes a key, and it is gone a frame later.
    focus: "own",
  };
}
