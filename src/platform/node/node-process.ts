/** Node's process: `exit` ends it with the code. */
import type { AppProcess } from "../process.ts";

export class NodeProcess implements AppProcess {
  exit(code: number): void {
    process.exit(code);
  }
}
