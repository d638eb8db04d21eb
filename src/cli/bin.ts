/**
 * The entry of the built `sumwise` command (see build/cli.config.ts): runs it on the process.
 */
import { main } from "./node-main.ts";

await main();
