/*
 * Compares the CPU time per request of Node's http, fetch and axios with and without redirect
 * handling, each posting the same form one request at a time to a simulator in a child process,
 * whose own CPU time is therefore not counted.
 */
import { fork } from 'node:child_process';
import http from 'node:http';
import axios from 'axios';
const child = fork(new URL('./simulator.ts', import.meta.url), [], { execArgv: ['--import', 'tsx'], stdio: ['ignore','inherit','inherit','ipc'] });
const url: string = await new Promise((r) => child.once('message', (m: any) => r(m.url)));
const N = 3000;
const body = new URLSearchParams({ compress: 'false', data: JSON.stringify([{ id: 'x', c: 1, attr_map: { a: 'b'.repeat(400) } }]) }).toString();
async function measure(name: string, fn: () => Promise<unknown>) {
  // Uncounted calls first, so compilation and connection set-up stay out of the figures.
  for (let i = 0; i < 300; i++) await fn();
  const c = process.cpuUsage(); const t = performance.now();
  for (let i = 0; i < N; i++) await fn();
  const d = process.cpuUsage(c);
  // cpuUsage reports microseconds: 600,000 over 3000 requests prints 0.200 ms.
  console.log(name.padEnd(30), ((d.user + d.system) / 1000 / N).toFixed(3), 'ms cpu/req', 'user', (d.user/1000/N).toFixed(3), 'sys', (d.system/1000/N).toFixed(3), (N / ((performance.now() - t) / 1000)).toFixed(0), 'req/s');
}
const agent = new http.Agent({ keepAlive: true });
await measure('node http', () => new Promise<void>((resolve, reject) => {
  // The body must be drained, or 'end' never fires and the socket does not return to the agent.
  const req = http.request(url + '/tarrow/event/code', { method: 'POST', agent, headers: { 'content-type': 'application/x-www-form-urlencoded' } }, (res) => { res.resume(); res.on('end', () => resolve()); });
  req.on('error', reject); req.end(body);
}));
await measure('fetch', async () => { const r = await fetch(url + '/tarrow/event/code', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body }); await r.text(); });
const ax = axios.create({ proxy: false });
await measure('axios default', () => ax.post(url + '/tarrow/event/code', body, { headers: { 'content-type': 'application/x-www-form-urlencoded' } }));
/**
 * With 0, axios calls Node's http directly instead of through follow-redirects, so the gap to the
 * previous figure is that wrapper's cost.
 */
const ax0 = axios.create({ proxy: false, maxRedirects: 0 });
await measure('axios maxRedirects 0', () => ax0.post(url + '/tarrow/event/code', body, { headers: { 'content-type': 'application/x-www-form-urlencoded' } }));
// The simulator closes and exits on disconnect.
child.disconnect();
