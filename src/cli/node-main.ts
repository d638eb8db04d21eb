/**
 * The process entry of `sumwise`: standard streams and the exit code. It fails as a filter
 * does: input that cannot be read is reported with exit code 1, and a reader that closes the
 * output early (`sumwise < big.txt | head -2`) ends the command quietly with exit code 0.
 */
import { once } from "node:events";
import { fstatSync, readSync } from "node:fs";
import { StringDecoder } from "node:string_decoder";
import { Log, silentSink } from "../core/log.ts";
import { runSumwise } from "./sumwise.ts";

/** A failure to read standard input, reported as such. */
class InputError extends Error {
  override readonly name = "InputError";
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isErrorCode(error: unknown, code: string): boolean {
  return error instanceof Error && (error as NodeJS.ErrnoException).code === code;
}

/**
 * Throws the error a read of standard input gives when it is a directory (`sumwise < /`): Node's
 * stream reads such a descriptor as an empty input instead of failing.
 */
function refuseDirectoryInput(): void {
  let directory = false;
  try {
    directory = fstatSync(0).isDirectory();
  } catch {
    return; // no descriptor to look at: the stream reports what it finds
  }
  if (!directory) return;
  try {
    // A positioned read moves no offset; on a directory it fails with the system's own error.
    readSync(0, Buffer.alloc(1), 0, 1, 0);
  } catch (error) {
    throw new InputError(`standard input: ${messageOf(error)}`);
  }
  throw new InputError("standard input: is a directory");
}

/**
 * Standard input as text, piece by piece as it arrives (from a terminal: until end of input, as
 * any filter reads it). The decoder keeps a character split between two reads for the next one,
 * so the text is the one the whole input decodes to.
 */
async function* readStdin(): AsyncGenerator<string> {
  refuseDirectoryInput();
  const decoder = new StringDecoder("utf8");
  try {
    for await (const chunk of process.stdin) yield decoder.write(chunk as Buffer);
  } catch (error) {
    throw new InputError(`standard input: ${messageOf(error)}`);
  }
  yield decoder.end();
}

// Set once standard output fails; later writes fail at once rather than pile up.
let outputError: Error | undefined;
process.stdout.on("error", (error) => {
  outputError ??= error;
});

/** Writes to standard output; waits while the pipe is full, so the output is not held here. */
async function writeOut(text: string): Promise<void> {
  if (outputError) throw outputError;
  if (!process.stdout.write(text)) await once(process.stdout, "drain");
  if (outputError) throw outputError;
}

/** Runs the command on the process's arguments and ends the process with its exit code. */
export async function main(): Promise<void> {
  // The command's log is silent; its editors build their services in memory (see `sumwise.ts`).
  Log.setSink(silentSink);
  let code = 1;
  try {
    code = await runSumwise(process.argv.slice(2), {
      input: readStdin,
      out: writeOut,
      err: (text) => process.stderr.write(text),
    });
  } catch (error) {
    // The reader wanted no more: nothing failed, so say nothing.
    if (isErrorCode(error, "EPIPE")) code = 0;
    else process.stderr.write(`sumwise: ${messageOf(error)}\n`);
  }
  if (outputError && isErrorCode(outputError, "EPIPE")) process.exit(code);
  // Pending scroll timers of the editor have nothing to show here: end once the output is out.
  process.stdout.write("", () => process.exit(code));
}
