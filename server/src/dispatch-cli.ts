/*
 * Runs one dispatch command from the process arguments and sets its exit code, 1 when the call
 * throws.
 */
import { runDispatchCli } from "./dispatch/cli.js";

try {
  process.exitCode = await runDispatchCli(process.argv.slice(2), {
    out: (line) => console.log(line),
    write: (text) => process.stdout.write(text),
    env: process.env,
  });
} catch (err) {
  console.error(`Could not reach the server: ${err instanceof Error ? err.message : String(err)}`);
  process.exitCode = 1;
}
