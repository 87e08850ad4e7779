import net from 'node:net';

/** A port on 127.0.0.1 that forwards to a server while open, and refuses every connection while closed. */
export interface TcpDoor {
  readonly url: string;
  /** Ends every forwarded connection and stops listening. */
  close(): Promise<void>;
  /** Listens on the same port again. */
  open(): Promise<void>;
}

export async function startTcpDoor(target: string): Promise<TcpDoor> {
  const { hostname, port: targetPort } = new URL(target);
  const sockets = new Set<net.Socket>();
  let server: net.Server | null = null;
  let port = 0;

  const listen = (): Promise<void> =>
    new Promise((resolve, reject) => {
      const next = net.createServer((client) => {
        const upstream = net.connect(Number(targetPort), hostname);
        for (const socket of [client, upstream]) {
          sockets.add(socket);
          socket.once('close', () => sockets.delete(socket));
          socket.on('error', () => undefined);
        }
        client.pipe(upstream).pipe(client);
      });
      next.once('error', reject);
      next.listen(port, '127.0.0.1', () => {
        port = (next.address() as net.AddressInfo).port;
        server = next;
        resolve();
      });
    });

  await listen();
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        const closing = server;
        server = null;
        for (const socket of sockets) socket.destroy();
        if (closing === null) resolve();
        else closing.close(() => resolve());
      }),
    open: listen,
  };
}
