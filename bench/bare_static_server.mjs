// A bare Node static server, the yardstick of the production server's
// throughput: one file, looked up and streamed per request with the same type
// and encoding headers, nothing else. Started by the bench; tells it its port.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';

const [file, type, encoding] = process.argv.slice(2);
const server = createServer((_request, response) => {
  const { size } = statSync(file);
  response.writeHead(200, { 'content-type': type, 'content-encoding': encoding, 'content-length': size, vary: 'accept-encoding' });
  createReadStream(file).pipe(response);
});
server.listen(0, '127.0.0.1', () => process.send?.(server.address().port));
