/**
 * Closes `server` when the process receives one of `signals`, then ends the process: 0 once
 * every connection and the database are closed, 1 when closing failed.
 */
export function stopOnSignal(
  server: { close(): Promise<void> },
  signals: readonly NodeJS.Signals[],
): void {
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  for (const signal of signals) process.on(signal, stop);
}
