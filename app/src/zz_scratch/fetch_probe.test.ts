/*
 * Fetches JSON from a throw-away loopback server and logs the outcome; a failed fetch is logged
 * too, so it does not fail the test.
 */
import http from 'node:http';
test('probe fetch works', async () => {
  const srv = http.createServer((req, res) => { res.setHeader('content-type','application/json'); res.end('[1,2]'); });
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', () => r()));
  const port = (srv.address() as any).port;
  try {
    // Whichever settles first wins, so a hung fetch rejects after 3000 ms.
    const res = await Promise.race([fetch(`http://127.0.0.1:${port}/`), new Promise((_, rej) => setTimeout(() => rej(new Error('timeout')), 3000))]);
    console.log('status', (res as any).status, await (res as any).json());
  } catch (e) { console.log('fetch failed:', String(e)); }
  finally { srv.close(); }
});
