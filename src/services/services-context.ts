/**
 * The application's services for the views: the composition root draws the app inside
 * `ServicesContext.Provider`, and a view that opens a page or builds a controller takes them
 * with `useAppServices`.
 */
import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { AppServices } from "./app-services.ts";

/** The services of the run; null outside a root's provider. */
export const ServicesContext = createContext<AppServices | null>(null);

/** The services of the root the calling view is drawn in; throws outside a provider. */
export function useAppServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error("useAppServices outside a ServicesContext provider");
  return services;
}
