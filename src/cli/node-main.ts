/**
 * The process entry of `sumwise`: standard streams and the exit code.
 */
import { once } from "node:events";
import { StringDecoder } from "node:string_decoder";
import { runSumwise } from "./sumwise.ts";

/**
 * Standard input as text, piece by piece as it arrives (from a terminal: until end of input, as
 * any filter reads it). The decoder keeps a character split between two reads for the next one,
 * so the text is the one the whole input decodes to.
 */
async function* readStdin(): AsyncGenerator<string> {
  const decoder = new StringDecoder("utf8");
  for await (const chunk of process.stdin) yield decoder.write(chunk as Buffer);
  yield decoder.end();
}

/** Writes to standard output; waits while the pipe is full, so the output is not held here. */
async function writeOut(text: string): Promise<void> {
  if (!process.stdout.write(text)) await once(process.stdout, "drain");
}

/** Runs the command on the process's arguments and ends the process with its exit code. */
export async function main(): Promise<void> {
  let code = 1;
  try {
    code = await runSumwise(process.argv.slice(2), {
      input: readStdin,
      out: writeOut,
      err: (text) => process.stderr.write(text),
    });
  } catch (error) {
    process.stderr.write(`sumwise: ${error instanceof Error ? error.message : String(error)}\n`);
  }
  // Pending scroll timers of the editor have nothing to show here: end once the output is out.
  process.stdout.write("", () => process.exit(code));
}
