// The reference of the load benchmark: Node's own http server answering a constant, nothing else.
import { createServer } from 'node:http';

const port = Number(process.argv[2]);
createServer((_request, response) => {
  response.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' });
  response.end('1.0.3');
}).listen(port, '127.0.0.1');
