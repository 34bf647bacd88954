// Where the bench serves the client and runs the reference backend: BENCH_PORT_BASE plus fixed offsets, so a bench
// runs beside `npm start` and the journeys.
const host = '127.0.0.1';
const base = Number(process.env.BENCH_PORT_BASE ?? 17000);

export const bench = {
  host,
  ports: { api: base + 86, probe: base + 83, web: base + 87, client: base + 73, chrome: base + 22 },
  clientKey: 'bench-client-key',
};

export const clientOrigin = `http://${host}:${bench.ports.client}`;
export const webBaseUrl = `http://${host}:${bench.ports.web}/`;

/** The build settings of a client that talks to the bench's backend. */
export const clientSettings = {
  VITE_API_BASE_URL: `http://${host}:${bench.ports.api}/api/`,
  VITE_SUPPORT_PROBE_URL: `http://${host}:${bench.ports.probe}/api/support`,
  VITE_WEB_BASE_URL: webBaseUrl,
  VITE_CLIENT_API_KEY: bench.clientKey,
  VITE_CLIENT_IP_ADDRESS: host,
};
