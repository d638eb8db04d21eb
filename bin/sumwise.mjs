#!/usr/bin/env node
// The sumwise command: runs the command's build (plain JavaScript, made by `npm run build:cli`,
// which `npm install` runs too), so it starts like any Node program and needs no TypeScript loader.
try {
  await import("../dist-cli/sumwise.mjs");
} catch (error) {
  if (error?.code !== "ERR_MODULE_NOT_FOUND" || !String(error.message).includes("dist-cli")) {
    throw error;
  }
  process.stderr.write("sumwise: the command is not built yet: run `npm run build:cli`\n");
  process.exit(1);
}
