import { createInterface } from 'node:readline';

/**
 * Reads a password: typed at a prompt that does not echo it when standard input is a
 * terminal, else the first line of standard input (for scripts: `printf '%s\n' "$PW" | ...`).
 */
export async function readSecret(prompt: string): Promise<string> {
  const input = process.stdin;
  if (!input.isTTY) {
    let text = '';
    for await (const chunk of input) {
      text += String(chunk);
      if (text.includes('\n')) break;
    }
    return text.split(/\r?\n/)[0];
  }
  const rl = createInterface({ input, output: process.stderr, terminal: true });
  // Swallow the echo of what is typed after the prompt.
  const out = rl as unknown as { _writeToOutput: (s: string) => void; output: NodeJS.WritableStream };
  let prompted = false;
  out._writeToOutput = (s: string) => {
    if (!prompted) {
      prompted = true;
      process.stderr.write(s);
    }
  };
  try {
    return await new Promise<string>((resolve) => rl.question(prompt, resolve));
  } finally {
    rl.close();
    process.stderr.write('\n');
  }
}
