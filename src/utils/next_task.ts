/**
 * Resolves in a later task, so that the page can paint and take input in
 * between: through the browser's task scheduler at background priority where
 * there is one (work waits while frames need the time), else as a message.
 */
export function nextTask(): Promise<void> {
  if (typeof scheduler !== 'undefined') return scheduler.postTask(() => undefined, { priority: 'background' });
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
