// The simulator's server listens on 127.0.0.1. Where "localhost" also (or first) means ::1, it answers
// there too: each connection to [::1] on the same port is handed to the IPv4 listener.
import type { Server as HttpServer } from 'node:http';
import { connect, createServer } from 'node:net';
import type { Plugin } from 'vite';

function answerOnV6(http: HttpServer): void {
  http.once('listening', () => {
    const address = http.address();
    if (typeof address !== 'object' || address?.address !== '127.0.0.1') return;
    const v6 = createServer((socket) => {
      const upstream = connect({ host: '127.0.0.1', port: address.port });
      const end = () => {
        socket.destroy();
        upstream.destroy();
      };
      socket.on('error', end);
      upstream.on('error', end);
      socket.pipe(upstream).pipe(socket);
    });
    // No IPv6 loopback on this machine (or its port taken there): IPv4 alone, as before.
    v6.on('error', () => undefined);
    v6.listen({ host: '::1', port: address.port, ipv6Only: true });
    http.once('close', () => v6.close());
  });
}

export function loopbackV6(): Plugin {
  return {
    name: 'loopback-v6',
    configureServer(server) {
      if (server.httpServer) answerOnV6(server.httpServer as HttpServer);
    },
    configurePreviewServer(server) {
      answerOnV6(server.httpServer as HttpServer);
    },
  };
}
