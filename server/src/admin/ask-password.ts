/**
 * Asks for a password at the terminal without showing what is typed (the terminal in raw mode, the
 * keys read one by one). Null when there is no terminal to ask at, or when Ctrl-C is pressed.
 */
export function askHidden(prompt: string): Promise<string | null> {
  const input = process.stdin;
  if (!input.isTTY) return Promise.resolve(null);
  return new Promise((resolve) => {
    let typed = "";
    const done = (answer: string | null) => {
      input.off("data", onData);
      input.setRawMode(false);
      input.pause();
      process.stdout.write("\n");
      resolve(answer);
    };
    const onData = (chunk: string) => {
      for (const key of chunk) {
        if (key === "\r" || key === "\n") return done(typed);
        if (key === "\u0003" || key === "\u0004") return done(null);
        if (key === "\u007f" || key === "\b") typed = typed.slice(0, -1);
        else if (key >= " ") typed += key;
      }
    };
    process.stdout.write(prompt);
    input.setEncoding("utf8");
    input.setRawMode(true);
    input.on("data", onData);
    input.resume();
  });
}
