/**
 * The process entry of `sumwise`: standard streams and the exit code.
 */
import { runSumwise } from "./sumwise.ts";

/** All of standard input (from a terminal: until end of input, as any filter reads it). */
async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString("utf8");
}

/** Runs the command on the process's arguments and ends the process with its exit code. */
export async function main(): Promise<void> {
  let code = 1;
  try {
    code = await runSumwise(process.argv.slice(2), {
      readInput: readStdin,
      out: (text) => process.stdout.write(text),
      err: (text) => process.stderr.write(text),
    });
  } catch (error) {
    process.stderr.write(`sumwise: ${error instanceof Error ? error.message : String(error)}\n`);
  }
  // Pending scroll timers of the editor have nothing to show here: end once the output is out.
  process.stdout.write("", () => process.exit(code));
}
