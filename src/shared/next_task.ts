/**
 * Resolves in a task of its own, so that long work can let the screen draw
 * and take keys between its parts: a message channel's where there is one
 * (a timer's is held back 4 ms once timers nest), a timer's elsewhere.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
