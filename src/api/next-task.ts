/**
 * Resolves in a task of its own, after what waits (input, network answers, a frame) has had its turn:
 * a long piece of work split at such points is several short tasks instead of one long one.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(undefined);
  });
}
