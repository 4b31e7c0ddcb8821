/**
 * Resolves in a task of its own, once the event loop has had its turn: what follows runs apart from
 * the long stretch before it, so the phone can draw and answer a touch in between. A posted message
 * rather than a timer, which the browser may hold back and tests' fake clocks would stop.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
