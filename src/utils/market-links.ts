// Moved to the core folder; this path stays until every importer names the new one.
export * from "../core/market-links.ts";
