// Moved to the editor model folder; this path stays until every importer names the new one.
export * from "../../../editor/calc-glyphs.ts";
