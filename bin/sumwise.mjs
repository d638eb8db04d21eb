#!/usr/bin/env node
// The sumwise command: loads the TypeScript entry through tsx, then runs it.
import { register } from "tsx/esm/api";

register();
const { main } = await import(new URL("../src/cli/node-main.ts", import.meta.url).href);
await main();
