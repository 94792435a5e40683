// Serves the production build in dist/ on localhost and prints its address.
import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize, resolve } from 'node:path'

const root = resolve(process.argv[2] ?? 'dist')
const port = Number(process.env.PORT ?? 4173)
const types = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css',
  '.json': 'application/json', '.webmanifest': 'application/manifest+json', '.svg': 'image/svg+xml', '.png': 'image/png',
  '.wasm': 'application/wasm', '.flr': 'application/json', '.ico': 'image/x-icon', '.txt': 'text/plain',
}
const policy = [
  "default-src 'self'", "script-src 'self' 'wasm-unsafe-eval'", "worker-src 'self'", "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:", "connect-src 'self'", "object-src 'none'", "base-uri 'self'", "frame-ancestors 'none'",
].join('; ')

if (!existsSync(join(root, 'index.html'))) {
  console.error(`No build in ${root}: run npm run build first`)
  process.exit(1)
}

createServer((request, response) => {
  const url = new URL(request.url ?? '/', 'http://localhost')
  // Resolve inside the build folder only: a path that climbs out is refused.
  let path = normalize(join(root, decodeURIComponent(url.pathname)))
  if (!path.startsWith(root)) {
    response.writeHead(403).end()
    return
  }
  if (!existsSync(path) || statSync(path).isDirectory()) path = join(root, 'index.html')
  response.writeHead(200, {
    'Content-Type': types[extname(path)] ?? 'application/octet-stream',
    'Content-Security-Policy': policy,
    'Cache-Control': path.endsWith('index.html') || path.endsWith('sw.js') ? 'no-cache' : 'public, max-age=31536000, immutable',
  })
  createReadStream(path).pipe(response)
}).listen(port, '127.0.0.1', () => {
  console.log(`Phrasal verbs trainer is running at http://localhost:${port}/`)
})
